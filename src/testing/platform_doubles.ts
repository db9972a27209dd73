import { FakeAppUpdate, setAppUpdate } from '../platform/app_update';
import { RecordingAudio, setAudio } from '../platform/audio';
import { FakeBiometrics, setBiometrics } from '../platform/biometrics';
import { persistedDeviceId, setDeviceIdSource } from '../platform/device_id';
import { FakeFileChooser, setFileChooser } from '../platform/file_chooser';
import { RecordingFileSaver, setFileSaver } from '../platform/file_save';
import { memoryPictureStore, setPictureStore } from '../platform/image_cache';
import { RecordingDialer, RecordingLinks, setDialer, setLinks } from '../platform/links';
import { RecordingNotifications, setLocalNotifications } from '../platform/local_notifications';
import { FakePermissions, setPermissions } from '../platform/permissions';
import { memoryPreferences, setPrefs } from '../platform/preferences';
import { RecordingPrinter, setPrinter } from '../platform/print';
import { FakeReachability, setReachability } from '../platform/reachability';
import { RecordingRestart, setAppRestart } from '../platform/restart';
import { RecordingScreenChrome, setScreenChrome } from '../platform/screen_chrome';
import { fixedScreenSize, setScreenSize } from '../platform/screen_size';
import { memorySecureStore, setSecureStore } from '../platform/secure_store';
import { RecordingSharer, setSharer } from '../platform/share';
import { RecordingSms, setSms } from '../platform/sms';
import { setSqlEngine } from '../platform/sqlite_engine';
import { memoryEngine } from '../platform/sqlite_memory';
import { RecordingPersistence, setStoragePersistence } from '../platform/storage_persistence';

/** Every platform layer on its test double, as a process under Node needs them. */
export function installPlatformDoubles(): void {
  setAppUpdate(new FakeAppUpdate());
  setAudio(new RecordingAudio());
  setBiometrics(new FakeBiometrics());
  // The device id gets a store of its own, apart from the one given to setPrefs below. A later
  // setPrefs, as in freshProcess, therefore leaves this one in place, and the getter hands back
  // the same store on each call.
  const deviceStore = memoryPreferences();
  setDeviceIdSource(persistedDeviceId(() => deviceStore));
  setFileChooser(new FakeFileChooser());
  setFileSaver(new RecordingFileSaver());
  setPictureStore(memoryPictureStore());
  setLinks(new RecordingLinks());
  setDialer(new RecordingDialer());
  setLocalNotifications(new RecordingNotifications());
  setPermissions(new FakePermissions());
  setPrefs(memoryPreferences());
  setPrinter(new RecordingPrinter());
  setReachability(new FakeReachability());
  setAppRestart(new RecordingRestart());
  setScreenChrome(new RecordingScreenChrome());
  setScreenSize(fixedScreenSize());
  setSecureStore(memorySecureStore());
  setSharer(new RecordingSharer());
  setSms(new RecordingSms());
  // A ledger test that needs empty tables calls freshLedger, which sets a new engine over this
  // one.
  setSqlEngine(memoryEngine());
  setStoragePersistence(new RecordingPersistence());
}
