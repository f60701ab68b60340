/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_STORE_LINK?: string;
  readonly VITE_CONTACT_MAIL?: string;
}
