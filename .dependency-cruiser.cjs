// The floors of the house, checked on every test run (`npm run lint:deps`). An import may only run down:
//   page: top (main, start, catalog) → tools → kit / media / writer client → web app services → shell → tools registry → platform → protocol
//   host: host → protocol, never the page; scripts and the shared test helpers (testing/) never import
//   tests/; no file loops anywhere.
// Every folder of app/src that is not a lower floor is a tool's (or the guides'), so a new tool needs no line here.
const NOT_A_TOOL = '(?!(?:kit|media|writerclient|shell|tools|platform|styles|webapp)/)';
const TOP = '^app/src/(main\\.ts|start\\.ts|tools/catalog\\.ts)$';
const TOOLS = `^app/src/${NOT_A_TOOL}[^/]+/`;
const SERVICES = '^app/src/(kit|media|writerclient)/';
const WEBAPP = '^app/src/webapp/';
const SHELL = '^app/src/shell/';
const REGISTRY = '^app/src/tools/(?!catalog\\.ts$)';
const PLATFORM = '^app/src/(platform/|config\\.ts$)';

const downOnly = (name, from, above) => ({
  name, severity: 'error', comment: `${name}: an import runs up a floor`, from: { path: from }, to: { path: above },
});

module.exports = {
  forbidden: [
    { name: 'no-loops', severity: 'error', comment: 'two files that import each other, directly or round about', from: {}, to: { circular: true } },
    downOnly('platform-stays-down', PLATFORM, [REGISTRY, SHELL, WEBAPP, SERVICES, TOOLS, TOP]),
    downOnly('registry-below-shell', REGISTRY, [SHELL, WEBAPP, SERVICES, TOOLS, TOP]),
    downOnly('shell-below-kit-and-media', SHELL, [WEBAPP, SERVICES, TOOLS, TOP]),
    downOnly('webapp-below-kit-and-media', WEBAPP, [SERVICES, TOOLS, TOP]),
    downOnly('kit-and-media-below-tools', SERVICES, [TOOLS, TOP]),
    downOnly('tools-below-the-start', TOOLS, [TOP]),
    {
      name: 'tools-apart', severity: 'error', comment: 'a tool reaches another only through openTool and the services below',
      from: { path: `^app/src/${NOT_A_TOOL}([^/]+)/` }, to: { path: TOOLS, pathNot: '^app/src/$1/' },
    },
    { name: 'protocol-at-the-bottom', severity: 'error', from: { path: '^protocol/' }, to: { path: '^(app|host|scripts|tests)/' } },
    { name: 'page-without-host', severity: 'error', from: { path: '^app/' }, to: { path: '^(host|scripts|tests)/' } },
    { name: 'host-without-page', severity: 'error', from: { path: '^host/' }, to: { path: '^(app|scripts)/' } },
    { name: 'scripts-without-tests', severity: 'error', from: { path: '^(scripts|testing)/' }, to: { path: '^tests/' } },
  ],
  options: {
    // Type-only imports count: a type names the floor it comes from as much as a value does.
    tsPreCompilationDeps: true,
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/|^dist/' },
    moduleSystems: ['es6'],
  },
};
