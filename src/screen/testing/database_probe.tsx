/*
 * Exercises the local database from a test page: it saves, lists and wipes notes, lowers the
 * stored version and measures round trips. After a save, a wipe or a version change, `load` reads
 * everything back, so the page shows what the database holds and not what was typed. The timing
 * sets a small table query beside a bare engine echo, which tells the cost of the query from that
 * of the channel.
 */
import { IonButton, IonInput } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import { DbManager } from '../../helper/database';
import { sqlEngine } from '../../platform/sqlite_engine';
import { PlaceholderPage } from '../../widget/placeholder_page';

/**
 * Sorts a copy, so the samples keep their order. For an even count it takes the upper middle
 * value: 1, 2, 3, 4 gives 3. An empty list gives undefined.
 */
function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[s.length >> 1];
}

/**
 * Hands the row back untouched, so mapping adds next to nothing to the measured time.
 */
const Param = { fromJson: (m: Record<string, unknown>) => m };

const Version = { fromJson: (m: Record<string, unknown>) => Number(Object.values(m)[0]) };

const Note = { fromJson: (m: Record<string, unknown>) => ({ id: Number(m.id), text: String(m.data) }) };

/** Writes and lists saved notes through DbManager, and times the worker channel. */
export default function DatabaseProbe() {
  const [text, setText] = useState('');
  // Null means not loaded yet; an empty array is a finished load and shows a count of 0.
  const [notes, setNotes] = useState<{ id: number; text: string }[] | null>(null);
  const [status, setStatus] = useState('');
  const [version, setVersion] = useState<number | null>(null);

  const load = useCallback(async () => {
    try {
      const db = new DbManager();
      setNotes(await db.getRawData('SELECT rowid AS id, data FROM notes ORDER BY rowid', Note));
      setVersion((await db.getRawData('PRAGMA user_version', Version))[0] ?? null);
    } catch (e) {
      // If only the version query fails, the notes set just before stay on the page beside the
      // error.
      setStatus(`error: ${(e as Error).message}`);
    }
  }, []);

  useEffect(() => {
    void load();
  }, [load]);

  const save = async () => {
    await new DbManager().insertModel('INSERT INTO notes VALUES (?)', [text]);
    await load();
  };

  // an older version on the file: the next start rebuilds it, as after an update of the app
  const age = async () => {
    await new DbManager().updateModel('PRAGMA user_version = 1');
    await load();
  };

  const wipe = async () => {
    await new DbManager().deleteDb();
    await load();
  };

  // The page's clock is coarse (0.1 ms without cross-origin isolation): time blocks of round trips
  // and take the median of the block means.
  const time = async () => {
    const db = new DbManager();
    // Gives the timed query a row to find.
    await db.insertTable('SysParams', { OID: 'probe', ParameterValue: '1', SyncType: 'x' });
    const engine = sqlEngine();
    // Trips run one after another and the block is averaged: a clock step of 0.1 ms spread over 25
    // trips is 0.004 ms each.
    const block = async (trip: () => Promise<unknown>) => {
      const t = performance.now();
      for (let i = 0; i < 25; i++) await trip();
      return (performance.now() - t) / 25;
    };
    const query = () => db.getData('SysParams', Param, 'OID = ?', ['probe']);
    const echo = () => engine.echo();
    // Four discarded rounds warm up both paths before the measuring starts.
    for (let i = 0; i < 4; i++) await Promise.all([block(query), block(echo)]);
    const q: number[] = [];
    const e: number[] = [];
    // Query and echo blocks alternate, so a slow phase of the machine touches both series. Each
    // gets 40 blocks, or 1000 trips.
    for (let i = 0; i < 40; i++) {
      q.push(await block(query));
      e.push(await block(echo));
    }
    setStatus(`query=${median(q).toFixed(4)} echo=${median(e).toFixed(4)}`);
  };

  return (
    <PlaceholderPage title="database">
      <IonInput aria-label="note" value={text} onIonInput={(e) => setText(String(e.detail.value ?? ''))} />
      <IonButton onClick={save}>save</IonButton>
      <IonButton onClick={wipe}>wipe</IonButton>
      <IonButton onClick={age}>age</IonButton>
      <IonButton onClick={time}>time</IonButton>
      <ul data-testid="notes">
        {notes?.map((n) => (
          <li key={n.id}>{n.text}</li>
        ))}
      </ul>
      {notes !== null && <p data-testid="loaded">{notes.length}</p>}
      <p data-testid="status">{status}</p>
      {version !== null && <p data-testid="version">{version}</p>}
    </PlaceholderPage>
  );
}
