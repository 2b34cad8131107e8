// The crash-report pod (RNSentry) links the Sentry SDK from a static archive and needs that archive
// force-loaded (`-force_load …/Sentry.framework/Sentry`), or the linker strips what only ObjC categories and
// Swift metadata reach, and the SDK stops on "unrecognized selector". Its podspec puts the flag on the link
// it expects to absorb the archive: the pod's own when `USE_FRAMEWORKS` is "dynamic" (which React Native sets
// from `use_frameworks!` before any podspec is read), else the app's. In our dynamic-frameworks build, Expo's
// precompiled-modules step then builds RNSentry as a static library (it depends on React-Core), which has no
// link of its own: the flag would be dropped and the archive linked into the app without it. This hook runs
// after the pods' settings are written and moves the flag to the app's link whenever RNSentry ends up static
// and the app's settings lack it. A dynamic RNSentry keeps the podspec's own arrangement.
const { withPodfile } = require('expo/config-plugins');

const BEGIN = '    # @kavora begin crash-report-force-load';
const END = '    # @kavora end crash-report-force-load';

const ANCHOR = /^(\s*)react_native_post_install\(/m;

const RUBY = String.raw`    sentry = installer.pod_targets.find { |t| t.name == 'RNSentry' }
    if sentry && !sentry.build_as_dynamic?
      loads = (sentry.root_spec.attributes_hash['pod_target_xcconfig'] || {}).select do |key, value|
        key.start_with?('OTHER_LDFLAGS[') && value.include?('-force_load')
      end
      installer.aggregate_targets.select { |a| a.pod_targets.include?(sentry) }.each do |aggregate|
        aggregate.user_build_configurations.each_key do |configuration|
          path = aggregate.xcconfig_path(configuration)
          content = File.read(path)
          next if loads.empty? || content.include?('Sentry.framework/Sentry')
          # A per-SDK value replaces the plain one for that SDK: it carries the plain flags too.
          plain = content[/^OTHER_LDFLAGS = (.*)$/, 1] || '$(inherited)'
          lines = loads.map { |key, value| "#{key} = #{plain} #{value.sub('$(inherited)', '').strip}" }
          File.write(path, content.rstrip + "\n" + lines.join("\n") + "\n")
        end
      end
      Pod::UI.puts "[Kavora] RNSentry links statically: the Sentry archive is force-loaded by the app's link" unless loads.empty?
    end`;

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withCrashReportForceLoad = (config) =>
  withPodfile(config, (mod) => {
    const podfile = mod.modResults.contents.replace(new RegExp(`${BEGIN}\\n[\\s\\S]*?${END}\\n`), '');
    const anchor = podfile.match(ANCHOR);
    if (!anchor)
      throw new Error(
        'The Podfile has no react_native_post_install to add the crash-report force-load after',
      );
    // After React Native's post-install call (its closing line), once every pod's settings are written.
    const close = /^[ \t]*\)[ \t]*$/m.exec(podfile.slice(anchor.index));
    if (!close)
      throw new Error("The Podfile's react_native_post_install call does not end on a line of its own");
    const at = anchor.index + close.index + close[0].length + 1;
    mod.modResults.contents = `${podfile.slice(0, at)}${BEGIN}\n${RUBY}\n${END}\n${podfile.slice(at)}`;
    return mod;
  });

module.exports = withCrashReportForceLoad;
