// The advocate console: sign in with the advocates' secret, see who is waiting, take
// a chat and answer. Conversations live in this page's memory only: a chat's lines
// go as soon as the chat ends or the connection drops, and nothing is written to
// the browser's storage. Every text is set as text, never as markup.
(function () {
  'use strict';

  var TITLE = 'Advocate console';
  var RECONNECT_MS = 3000;

  /** Chats this console knows: id -> { id, name, state, since, lines, unread }. */
  var chats = new Map();
  var openId = null;
  var pendingTake = null;
  var socket = null;
  var signedIn = false;
  var myName = '';
  var reconnectTimer = null;

  function byId(id) {
    return document.getElementById(id);
  }

  function el(tag, className, text) {
    var node = document.createElement(tag);
    if (className) node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  }

  function show(section) {
    ['loading', 'disabled', 'sign-in', 'desk'].forEach(function (id) {
      byId(id).hidden = id !== section;
    });
    byId('who').hidden = section !== 'desk';
  }

  function setStatus(text) {
    byId('status').textContent = text;
  }

  async function request(method, path, body) {
    var response = await fetch(path, {
      method: method,
      credentials: 'same-origin',
      headers: body ? { 'content-type': 'application/json' } : {},
      body: body ? JSON.stringify(body) : undefined,
    });
    var data = {};
    try {
      data = await response.json();
    } catch {
      data = {};
    }
    return { status: response.status, data: data };
  }

  async function start() {
    var answer;
    try {
      answer = await request('GET', 'api/status');
    } catch {
      show(null);
      setStatus('The server cannot be reached. Reload the page to try again.');
      return;
    }
    if (!answer.data.signInEnabled) {
      show('disabled');
    } else if (answer.data.signedIn) {
      enterDesk(answer.data.name);
    } else {
      byId('sign-in-hint').textContent =
        answer.data.mode === 'secret'
          ? "Sign in with the advocates' secret as the password. Your name is how visitors see you."
          : "Sign in with your account's name and password.";
      showSignIn('');
    }
  }

  function showSignIn(message) {
    signedIn = false;
    show('sign-in');
    byId('sign-in-error').textContent = message;
    byId('secret').value = '';
    (byId('advocate-name').value ? byId('secret') : byId('advocate-name')).focus();
  }

  async function signIn(event) {
    event.preventDefault();
    var button = byId('sign-in-button');
    button.disabled = true;
    byId('sign-in-error').textContent = '';
    try {
      var answer = await request('POST', 'api/sign-in', {
        name: byId('advocate-name').value,
        password: byId('secret').value,
      });
      byId('secret').value = '';
      if (answer.status === 200) enterDesk(answer.data.name);
      else if (answer.status === 503) show('disabled');
      else byId('sign-in-error').textContent = answer.data.error || 'Sign-in failed. Please try again.';
    } catch {
      byId('sign-in-error').textContent = 'The server cannot be reached. Please try again.';
    } finally {
      button.disabled = false;
    }
  }

  async function signOut() {
    signedIn = false;
    dropEverything();
    if (socket) socket.close(1000, 'Signed out');
    try {
      await request('POST', 'api/sign-out');
    } catch {
      // The session ends on the server with its time anyway.
    }
    showSignIn('You have signed out.');
  }

  function enterDesk(name) {
    signedIn = true;
    myName = name || 'Advocate';
    byId('who-name').textContent = 'Signed in as ' + myName;
    show('desk');
    setStatus('Connecting…');
    connect();
  }

  function connect() {
    clearTimeout(reconnectTimer);
    var url =
      (window.location.protocol === 'https:' ? 'wss://' : 'ws://') +
      window.location.host +
      '/advocate/socket';
    var next = new WebSocket(url);
    socket = next;
    next.onopen = function () {
      if (socket === next) setStatus('Connected. Visitors see that an advocate is available.');
    };
    next.onmessage = function (event) {
      if (socket === next) receive(event.data);
    };
    next.onclose = function () {
      if (socket !== next) return;
      socket = null;
      dropEverything();
      if (signedIn) {
        setStatus('The connection was lost; your chats went back to the queue. Reconnecting…');
        reconnectTimer = setTimeout(checkSessionAndReconnect, RECONNECT_MS);
      }
    };
  }

  async function checkSessionAndReconnect() {
    try {
      var answer = await request('GET', 'api/status');
      if (answer.data.signedIn) connect();
      else showSignIn('Your session has ended. Please sign in again.');
    } catch {
      reconnectTimer = setTimeout(checkSessionAndReconnect, RECONNECT_MS);
    }
  }

  function send(message) {
    if (socket && socket.readyState === WebSocket.OPEN) {
      socket.send(JSON.stringify(message));
      return true;
    }
    setStatus('Not connected. Please wait a moment and try again.');
    return false;
  }

  function receive(data) {
    var message;
    try {
      message = JSON.parse(data);
    } catch {
      return;
    }
    if (message.type === 'chats') applyChanges(message.chats || [], message.gone || []);
    else if (message.type === 'line') addLine(message.chatId, message.by, message.text, 'visitor');
    else if (message.type === 'ended') endLocally(message.chatId, message.text);
    else if (message.type === 'error') setStatus(message.text);
  }

  // The server sends the list as changes: chats new or changed, and the ids of those
  // that went (ended, or taken by someone else).
  function applyChanges(changed, gone) {
    changed.forEach(function (item) {
      var chat = chats.get(item.id);
      if (!chat) {
        chat = { id: item.id, lines: [], unread: 0 };
        chats.set(item.id, chat);
      }
      chat.name = plain(item.name) || 'Visitor';
      chat.state = item.state;
      chat.since = item.since;
    });
    gone.forEach(forget);
    if (pendingTake && chats.has(pendingTake) && chats.get(pendingTake).state === 'yours') {
      openId = pendingTake;
      pendingTake = null;
      // A line the visitor sent while the take was on its way is shown as the chat opens: it is read, not new.
      chats.get(openId).unread = 0;
      byId('reply').focus();
    }
    render();
  }

  // Direction overrides and embeddings in a visitor's text would turn the rest of
  // the line around; every text is also shown isolated (dir="auto", <bdi>).
  var OVERRIDES = /[\u202a-\u202e\u2066-\u2069]/g;

  function plain(text) {
    return String(text || '').replace(OVERRIDES, '');
  }

  /** A <bdi> holding a text: its direction never leaks into what stands around it. */
  function isolated(text, className) {
    var node = el('bdi', className, plain(text));
    node.dir = 'auto';
    return node;
  }

  function endLocally(chatId, text) {
    var chat = chats.get(chatId);
    if (!chat) return;
    setStatus((text || 'The chat has ended.') + ' (' + chat.name + ')');
    forget(chatId);
    render();
  }

  function forget(id) {
    chats.delete(id);
    if (openId === id) openId = null;
    if (pendingTake === id) pendingTake = null;
  }

  function dropEverything() {
    chats.clear();
    openId = null;
    pendingTake = null;
    render();
  }

  function addLine(chatId, by, text, from) {
    var chat = chats.get(chatId);
    if (!chat) return;
    chat.lines.push({ by: plain(by), text: plain(text), from: from });
    if (openId !== chatId) chat.unread += 1;
    render();
  }

  function take(id) {
    pendingTake = id;
    send({ type: 'take', chatId: id });
  }

  function openChat(id) {
    openId = id;
    var chat = chats.get(id);
    if (chat) chat.unread = 0;
    render();
    byId('reply').focus();
  }

  function sendReply(event) {
    event.preventDefault();
    var field = byId('reply');
    var chat = chats.get(openId);
    if (!chat || field.value === '') return;
    if (!send({ type: 'line', chatId: chat.id, text: field.value })) return;
    addLine(chat.id, myName, field.value, 'advocate');
    field.value = '';
    field.focus();
  }

  function endChat() {
    var chat = chats.get(openId);
    if (!chat) return;
    if (!window.confirm('End the chat with ' + chat.name + '? The visitor will be told that it has ended.'))
      return;
    send({ type: 'end', chatId: chat.id });
  }

  function sinceText(since) {
    var minutes = Math.max(0, Math.floor((Date.now() - since) / 60000));
    return minutes < 1 ? 'waiting under a minute' : 'waiting ' + minutes + ' min';
  }

  function render() {
    var waiting = [];
    var mine = [];
    chats.forEach(function (chat) {
      (chat.state === 'yours' ? mine : waiting).push(chat);
    });
    waiting.sort(function (a, b) {
      return a.since - b.since;
    });

    byId('waiting').replaceChildren(
      ...waiting.map(function (chat) {
        var item = el('li', 'chat-item');
        item.append(isolated(chat.name, 'chat-name'), el('span', 'chat-meta', sinceText(chat.since)));
        var button = el('button', 'take', 'Take');
        button.type = 'button';
        button.setAttribute('aria-label', 'Take the chat with ' + chat.name);
        button.addEventListener('click', function () {
          take(chat.id);
        });
        item.append(button);
        return item;
      }),
    );
    byId('no-waiting').hidden = waiting.length > 0;

    byId('mine').replaceChildren(
      ...mine.map(function (chat) {
        var item = el('li', 'chat-item' + (chat.id === openId ? ' open' : ''));
        var button = el('button', 'open-chat');
        button.append(isolated(chat.name));
        button.type = 'button';
        if (chat.id === openId) button.setAttribute('aria-current', 'true');
        button.addEventListener('click', function () {
          openChat(chat.id);
        });
        item.append(button);
        if (chat.unread > 0) item.append(el('span', 'unread', chat.unread + ' new'));
        return item;
      }),
    );
    byId('no-mine').hidden = mine.length > 0;

    var open = chats.get(openId);
    byId('conversation-title').replaceChildren(
      ...(open ? [document.createTextNode('Chat with '), isolated(open.name)] : ['No chat open']),
    );
    var lines = byId('lines');
    lines.replaceChildren(
      ...(open
        ? open.lines.map(function (line) {
            var row = el('div', 'line line-' + line.from);
            row.append(isolated(line.by, 'line-by'), isolated(line.text, 'line-text'));
            return row;
          })
        : []),
    );
    lines.scrollTop = lines.scrollHeight;
    byId('reply').disabled = !open;
    byId('send').disabled = !open;
    byId('end-chat').disabled = !open;
    document.title = (waiting.length > 0 ? '(' + waiting.length + ') ' : '') + TITLE;
  }

  document.addEventListener('DOMContentLoaded', function () {
    byId('sign-in-form').addEventListener('submit', signIn);
    byId('sign-out').addEventListener('click', signOut);
    byId('reply-form').addEventListener('submit', sendReply);
    byId('end-chat').addEventListener('click', endChat);
    // Leaving the page hands open chats back to the queue: ask first.
    window.addEventListener('beforeunload', function (event) {
      var open = Array.from(chats.values()).some(function (chat) {
        return chat.state === 'yours';
      });
      if (open) event.preventDefault();
    });
    // Keeps the "waiting" times current.
    setInterval(render, 30000);
    start();
  });
})();
