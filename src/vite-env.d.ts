/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_DIR?: string;
  readonly VITE_WWW_ROOT?: string;
  readonly VITE_PASSCODE?: string;
  readonly VITE_SAVE_FLAG?: string;
  readonly VITE_CHAT_API_KEY?: string;
  readonly VITE_CHAT_HOST?: string;
  readonly VITE_CHAT_SITE?: string;
  readonly VITE_CHAT_INTEGRITY?: string;
  readonly VITE_CHAT_PROVIDER_URL?: string;
  readonly VITE_CONTACT_EMAIL?: string;
  readonly VITE_REQUEST_TIMEOUT_MS?: string;
  readonly VITE_IDLE_LOCK_MINUTES?: string;
}
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
