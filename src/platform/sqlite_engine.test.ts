import { expect, it } from 'vitest';
import { sqlEngine } from './sqlite_engine';

it('under Node the default engine is the real one, in memory', async () => {
  const engine = sqlEngine();
  expect(await engine.open('probe.db')).toBe(0);
  const [r] = await engine.steps(
    'probe.db',
    [{ kind: 'query', sql: 'SELECT sqlite_version() AS v', bind: [] }],
    false,
  );
  expect(r.rows).toEqual([{ v: '3.55.0' }]);
  await engine.deleteFile('probe.db');
  await expect(engine.steps('probe.db', [], false)).rejects.toThrow(/not open/);
});
