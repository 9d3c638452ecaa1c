/**
 * The figures the product is held to, each with its goal. A suite hands its measurement to
 * `record`, which prints the goal beside it at once; `npm run bench` ends with the table of every
 * figure measured in the run, so all of them are read side by side from one run on one machine.
 */
interface Goal {
  figure: string;
  goal: string;
  met(value: number): boolean;
  show(value: number): string;
}

const ms = (v: number) => `${v.toFixed(1)} ms`;
const s = (v: number) => `${(v / 1000).toFixed(2)} s`;

export const GOALS = {
  homeJs: { figure: '"/home" JavaScript as loaded, gzip', goal: '≤ 150 KB', met: (v) => v <= 150, show: (v) => `${v.toFixed(1)} KB` },
  lighthouseHome: { figure: 'Lighthouse mobile "/home"', goal: '≥ 95', met: (v) => v >= 95, show: String },
  lighthouseRoot: { figure: 'Lighthouse mobile "/"', goal: '≥ 95', met: (v) => v >= 95, show: String },
  lcpHome: { figure: 'LCP "/home"', goal: '≤ 1.5 s', met: (v) => v <= 1500, show: s },
  lcpRoot: { figure: 'LCP "/"', goal: '≤ 1.5 s', met: (v) => v <= 1500, show: s },
  tbtHome: { figure: 'Main-thread blocking (TBT) "/home"', goal: '≤ 150 ms', met: (v) => v <= 150, show: (v) => `${v.toFixed(0)} ms` },
  sosVsReady: { figure: 'POST /sos vs GET /ready, PostgreSQL, 50 connections', goal: '≥ 50 %', met: (v) => v >= 0.5, show: (v) => `${(v * 100).toFixed(1)} %` },
  sosP99: { figure: 'POST /sos p99, PostgreSQL, 50 connections', goal: '≤ 50 ms', met: (v) => v <= 50, show: ms },
  nearbyHistory: { figure: '/events/nearby p95, 1M events, 99 % older than 72 h', goal: '≤ 10 ms', met: (v) => v <= 10, show: ms },
  feedsHour: { figure: 'Four feeds for an hour, HTTP/1.1', goal: '≤ 1 MB', met: (v) => v <= 1_000_000, show: (v) => `${(v / 1e6).toFixed(2)} MB` },
  idleRss: { figure: 'Idle RSS, embedded default', goal: '≤ 250 MB', met: (v) => v <= 250, show: (v) => `${v.toFixed(0)} MB` },
  consoleReachable: { figure: 'Console at 10,000 open cases: cases reachable', goal: 'all 10,000', met: (v) => v >= 10_000, show: (v) => v.toFixed(0) },
  consoleP95: { figure: 'Console at 10,000 open cases: first page, server p95', goal: '≤ 20 ms', met: (v) => v <= 20, show: ms },
} satisfies Record<string, Goal>;

export type GoalName = keyof typeof GOALS;

const measured: { name: GoalName; where: string; value: number }[] = [];

/** Notes a measurement of one figure (`where`: the database or page it was taken on) and prints it beside its goal. */
export function record(name: GoalName, value: number, where = ''): void {
  const g: Goal = GOALS[name];
  measured.push({ name, where, value });
  console.log(`  goal: ${g.figure}${where ? ` [${where}]` : ''} ${g.show(value)}, goal ${g.goal} -> ${g.met(value) ? 'met' : 'NOT met'}`);
}

/** The table of every figure this run measured, in the goals' order, and those it did not. */
export function printGoalTable(): void {
  if (measured.length === 0) return;
  console.log('\n=== goals ===');
  console.log('| Figure | Goal | Measured | |');
  console.log('|---|---|---|---|');
  for (const name of Object.keys(GOALS) as GoalName[]) {
    const g: Goal = GOALS[name];
    const runs = measured.filter((m) => m.name === name);
    if (runs.length === 0) {
      console.log(`| ${g.figure} | ${g.goal} | not measured in this run | |`);
      continue;
    }
    for (const m of runs) console.log(`| ${g.figure}${m.where ? ` [${m.where}]` : ''} | ${g.goal} | ${g.show(m.value)} | ${g.met(m.value) ? 'met' : 'NOT met'} |`);
  }
}
