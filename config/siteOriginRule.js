// The app's one rule for the site's origins (src/siteOrigin.ts), for the build's modules
// under build/ and settings/. Required here rather than imported there: Node warns on
// every run when an ES module imports a TypeScript file outside a package that names its
// module type (src/ names none), and the owner's commands print what Node writes.
const { siteOrigins } = require('../src/siteOrigin.ts');

module.exports = { siteOrigins };
