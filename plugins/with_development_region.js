// The Xcode project's development region: the Info.plist's $(DEVELOPMENT_LANGUAGE) and the language
// of the system's own buttons in permission dialogs follow it.
const { withXcodeProject } = require('expo/config-plugins');

/** @type {import('expo/config-plugins').ConfigPlugin<string>} */
const withDevelopmentRegion = (config, region) =>
  withXcodeProject(config, (mod) => {
    const project = mod.modResults.getFirstProject().firstProject;
    project.developmentRegion = region;
    const known = project.knownRegions ?? [];
    if (!known.some((r) => String(r).replace(/^"|"$/g, '') === region))
      project.knownRegions = [...known, `"${region}"`];
    return mod;
  });

module.exports = withDevelopmentRegion;
