// The calendar opens on the current month: a fixed mid-month today keeps the days a test reads (a
// few days back, three weeks ahead) on screen whatever the real date. Imported before anything
// that reads the clock; only the clock is fixed, timers run as usual.
jest.useFakeTimers({
  now: new Date(2026, 5, 10, 9),
  doNotFake: [
    'nextTick',
    'setImmediate',
    'clearImmediate',
    'setTimeout',
    'clearTimeout',
    'setInterval',
    'clearInterval',
    'queueMicrotask',
    'requestAnimationFrame',
    'cancelAnimationFrame',
    'requestIdleCallback',
    'cancelIdleCallback',
    'hrtime',
    'performance',
  ],
});
