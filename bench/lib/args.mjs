// Command line of the benchmark runner.
export const benchmarkIds = ['B1', 'B2', 'B3', 'B4', 'B5', 'B6', 'B7', 'B8', 'B9'];

export const usage = `npm run bench -- [options]
  --runs N          fresh-context runs per benchmark (default 10; at least 1)
  --only B1,B3      run only these benchmarks
  --quick           3 runs, and the soak shrunk to 100 navigations / 25 player switches
  --navigations N   soak size (default 300)
  --switches N      player visits that start playback in the soak (default 75: every visit)
  --dist DIR        where the app is built and served from (default dist)
  --no-build        serve the app already built in --dist instead of building it
  --grid-app DIR    B5 scrolls a dashboard of the app built in DIR instead of the large app's
  --grid-tile NAME  B5 opens the dashboard of this home-screen button (default "All sounds",
                    the large app's 1,000 players; with --grid-app, the built-in home button)
  --headed          show the browser window
  --help`;

function positiveInt(name, text) {
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1)
    throw new Error(`${name} needs a whole number of at least 1, not "${text}"`);
  return value;
}

/** @param {string[]} argv */
export function parseArgs(argv) {
  const options = {
    runs: undefined,
    only: [...benchmarkIds],
    quick: false,
    navigations: undefined,
    switches: undefined,
    dist: 'dist',
    gridApp: undefined,
    gridTile: undefined,
    build: true,
    headed: false,
    help: false,
  };
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] =
      argv[i].startsWith('--') && argv[i].includes('=') ? argv[i].split(/=(.*)/s) : [argv[i]];
    const value = () => {
      if (inline !== undefined) return inline;
      const next = argv[++i];
      if (next === undefined) throw new Error(`${flag} needs a value`);
      return next;
    };
    switch (flag) {
      case '--runs':
        options.runs = positiveInt(flag, value());
        break;
      case '--only': {
        const ids = value()
          .split(',')
          .map((id) => id.trim().toUpperCase())
          .filter(Boolean);
        const unknown = ids.filter((id) => !benchmarkIds.includes(id));
        if (unknown.length > 0 || ids.length === 0)
          throw new Error(
            `--only takes ${benchmarkIds.join(',')}; unknown: ${unknown.join(',') || '(none given)'}`,
          );
        options.only = benchmarkIds.filter((id) => ids.includes(id));
        break;
      }
      case '--quick':
        options.quick = true;
        break;
      case '--navigations':
        options.navigations = positiveInt(flag, value());
        break;
      case '--switches':
        options.switches = Number(value());
        if (!Number.isInteger(options.switches) || options.switches < 0)
          throw new Error('--switches needs a whole number');
        break;
      case '--dist':
        options.dist = value();
        break;
      case '--grid-app':
        options.gridApp = value();
        break;
      case '--grid-tile':
        options.gridTile = value();
        break;
      case '--no-build':
        options.build = false;
        break;
      case '--headed':
        options.headed = true;
        break;
      case '--help':
      case '-h':
        options.help = true;
        break;
      default:
        throw new Error(`unknown option ${argv[i]}`);
    }
  }
  options.runs ??= options.quick ? 3 : 10;
  options.navigations ??= options.quick ? 100 : 300;
  options.switches ??= options.quick ? 25 : 75;
  return options;
}
