// The local message database lives in the app's documents directory, which iOS backs up to iCloud and
// to the holder's computer. It holds nothing to restore, and the holder's data stays on the device: at
// every launch, before any screen opens it, the app marks the file as excluded from backups (creating
// it empty if needed; SQLite opens an empty file as a new database). The mark stays with the file.
const { withAppDelegate } = require('expo/config-plugins');

const BEGIN = '    // @kavora begin message-database-backup';
const END = '    // @kavora end message-database-backup';

const ANCHOR = /^\s*return super\.application\(application, didFinishLaunchingWithOptions: launchOptions\)/m;

/** The Swift lines that mark `file`, in the documents directory, as excluded from backups. */
function exclusionCode(file) {
  return [
    '    // The message database stays out of iCloud and computer backups.',
    '    if let documents = FileManager.default.urls(for: .documentDirectory, in: .userDomainMask).first {',
    `      var database = documents.appendingPathComponent(${JSON.stringify(file)})`,
    '      if !FileManager.default.fileExists(atPath: database.path) {',
    '        FileManager.default.createFile(atPath: database.path, contents: nil)',
    '      }',
    '      var values = URLResourceValues()',
    '      values.isExcludedFromBackup = true',
    '      do {',
    '        try database.setResourceValues(values)',
    '      } catch {',
    '        NSLog("Message database not excluded from backups: %@", error.localizedDescription)',
    '      }',
    '    }',
  ].join('\n');
}

/** @type {import('expo/config-plugins').ConfigPlugin<string>} */
const withMessageDatabaseBackupExclusion = (config, file) =>
  withAppDelegate(config, (mod) => {
    if (mod.modResults.language !== 'swift')
      throw new Error('The AppDelegate is not Swift: cannot exclude the message database from backups');
    if (!ANCHOR.test(mod.modResults.contents))
      throw new Error('The AppDelegate has no didFinishLaunching return to add the backup exclusion before');
    // A second run replaces its own lines instead of adding them again.
    const kept = mod.modResults.contents.replace(new RegExp(`${BEGIN}\\n[\\s\\S]*?${END}\\n`), '');
    mod.modResults.contents = kept.replace(
      ANCHOR,
      (line) => `${BEGIN}\n${exclusionCode(file)}\n${END}\n${line}`,
    );
    return mod;
  });

module.exports = withMessageDatabaseBackupExclusion;
