// @ts-check
// The iOS privacy manifest (PrivacyInfo.xcprivacy) that app.config.ts puts in the build. Plain JS: the Expo CLI
// loads app.config.ts without compiling the TypeScript files it imports.

/**
 * One data type the app collects, as the manifest names it.
 * @param {string} type
 * @param {boolean} linked
 * @param {string[]} purposes
 */
const collected = (type, linked, purposes) => ({
  NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
  NSPrivacyCollectedDataTypeLinked: linked,
  NSPrivacyCollectedDataTypeTracking: false,
  NSPrivacyCollectedDataTypePurposes: purposes.map((p) => `NSPrivacyCollectedDataTypePurpose${p}`),
});
const APP_COLLECTED_DATA = [
  'Name',
  'UserID',
  'DeviceID',
  'PaymentInfo',
  'OtherFinancialInfo',
  'PurchaseHistory',
  'PhotosorVideos',
  'SensitiveInfo',
  'OtherDataTypes',
].map((type) => collected(type, true, ['AppFunctionality']));
/** Only in builds with crash reports on: scrubbed, with no user id. */
const CRASH_REPORT_DATA = ['CrashData', 'OtherDiagnosticData'].map((type) =>
  collected(type, false, ['AppFunctionality', 'Analytics']),
);

/**
 * The iOS privacy manifest: the required-reason APIs that React Native, Expo's modules and the app's pods call
 * (file timestamps and disk space in the app's own container, user defaults of the app itself, the boot time for
 * elapsed time), and what the app's own code collects, as store/privacy.md answers it. The Google Maps SDK and the
 * crash-report SDK carry their own manifests, which Xcode adds to the privacy report.
 * @param {boolean} crashReports
 */
const privacyManifest = (crashReports) => ({
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyAccessedAPITypes: Object.entries({
    FileTimestamp: 'C617.1',
    UserDefaults: 'CA92.1',
    SystemBootTime: '35F9.1',
    DiskSpace: 'E174.1',
  }).map(([api, reason]) => ({
    NSPrivacyAccessedAPIType: `NSPrivacyAccessedAPICategory${api}`,
    NSPrivacyAccessedAPITypeReasons: [reason],
  })),
  NSPrivacyCollectedDataTypes: [...APP_COLLECTED_DATA, ...(crashReports ? CRASH_REPORT_DATA : [])],
});

module.exports = { privacyManifest };
