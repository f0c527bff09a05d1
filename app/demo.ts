// On the phone the real radio is used; the web build replaces this module with its demo set-up.
export {};
