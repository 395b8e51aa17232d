import { describe, expect, it } from 'vitest';
import { parseArgs } from './args.mjs';

describe('runner options', () => {
  it.each([
    ['defaults are the complete run', [], { runs: 10, navigations: 300, switches: 75, quick: false }],
    ['quick shrinks runs and the soak', ['--quick'], { runs: 3, navigations: 100, switches: 25 }],
    [
      'explicit sizes win over quick',
      ['--quick', '--runs', '5', '--navigations=40'],
      { runs: 5, navigations: 40 },
    ],
    ['--only picks and orders by id', ['--only', 'b3,B1'], { only: ['B1', 'B3'] }],
    ['--no-build keeps the built app', ['--no-build', '--dist', 'out'], { build: false, dist: 'out' }],
  ])('%s', (_name, argv, expected) => {
    expect(parseArgs(argv)).toMatchObject(expected);
  });

  it.each([[['--only', 'B10']], [['--runs', '0']], [['--runs']], [['--fast']]])('refuses %j', (argv) => {
    expect(() => parseArgs(argv)).toThrow();
  });
});
