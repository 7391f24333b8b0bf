package org.tamselfoundation.harvel;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
