// Unit tests run zoneless like the app.

// Ionic's components batch their DOM writes on one animation frame and ask for the next only once
// that frame has run. Test files share a worker, so a frame asked for under fake timers and dropped
// when a test goes back to real ones would stall every later Ionic write (page transitions among
// them). Fake timers therefore fake everything they would by default except animation frames.
vi.setConfig({
  fakeTimers: {
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'setImmediate',
      'clearImmediate',
      'Date',
      'hrtime',
      'performance',
      'requestIdleCallback',
      'cancelIdleCallback',
    ],
    ignoreMissingTimers: true,
  },
});
