// The app's test environment plus `setTimeZone(name)`, so date suites can run under several device
// time zones. Jest gives each test file a copy of process.env, which Node's clock never reads, so
// the switch has to happen here, on the real process; it is undone when the file ends.
const BaseEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

class TimeZoneEnvironment extends BaseEnvironment {
  async setup() {
    await super.setup();
    this.originalTimeZone = process.env.TZ;
    this.global.setTimeZone = (name) => {
      process.env.TZ = name;
    };
  }

  async teardown() {
    if (this.originalTimeZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.originalTimeZone;
    await super.teardown();
  }
}

module.exports = TimeZoneEnvironment;
