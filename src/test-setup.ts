// Shared set-up of the unit and component tests; each test file brings its own fixtures.
export {};
