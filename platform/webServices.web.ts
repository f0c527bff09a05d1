// Browser stand-ins for phone facilities. The web build is a demo and a test bed: storage is the
// page's localStorage (the "secure" store too — it is NOT secure, and is only used by the demo).
import type { Dialogs } from './dialogs';
import type { FileExport } from './fileExport';
import type { SecureStorage } from './secureStorage';
import type { KeyValueStorage } from './storage';

export function createLocalStorage(prefix = ''): KeyValueStorage {
  return {
    getItem: async (key) => window.localStorage.getItem(prefix + key),
    setItem: async (key, value) => window.localStorage.setItem(prefix + key, value),
    removeItem: async (key) => window.localStorage.removeItem(prefix + key),
  };
}

export function createLocalSecureStorage(): SecureStorage {
  const plain = createLocalStorage('secure:');
  return {
    getItemAsync: (key) => plain.getItem(key),
    setItemAsync: (key, value) => plain.setItem(key, value),
    deleteItemAsync: (key) => plain.removeItem(key),
  };
}

// The browser's own dialogs: one button is an alert; with more, OK takes the last button that is
// not a cancel and Cancel takes the cancel button (or the first one).
export const browserDialogs: Dialogs = {
  alert(title, message, buttons) {
    const text = message ? `${title}\n\n${message}` : title;
    if (!buttons || buttons.length <= 1) {
      window.alert(text);
      buttons?.[0]?.onPress?.();
      return;
    }
    const cancel = buttons.find((b) => b.style === 'cancel') ?? buttons[0];
    const confirm = [...buttons].reverse().find((b) => b !== cancel) ?? buttons[buttons.length - 1];
    (window.confirm(text) ? confirm : cancel).onPress?.();
  },
};

// Browsers get the file as a download under its name. The object URL is let go once the click
// has been handled, so a month of readings does not stay in memory.
export const browserFileExport: FileExport = {
  async shareTextFile({ name, text, mimeType }) {
    const url = URL.createObjectURL(new Blob([text], { type: `${mimeType};charset=utf-8` }));
    try {
      const a = document.createElement('a');
      a.href = url;
      a.download = name;
      a.rel = 'noopener';
      document.body.appendChild(a);
      a.click();
      a.remove();
    } finally {
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
  },
};
