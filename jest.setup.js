// Shared set-up for the app project. Kept small on purpose: each test builds the real parts it needs.
