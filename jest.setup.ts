// Shared test set-up. Platform facilities are mapped to their fakes in jest.config.js.
export {};
