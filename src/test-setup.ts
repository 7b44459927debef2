// Unit tests run zoneless like the app; nothing global is needed beyond the builder's own set-up.
export {};
