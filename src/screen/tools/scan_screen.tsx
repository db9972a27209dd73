/*
 * Shows the rear camera and passes codes read from its frames to a ScanController, which decides
 * on duplicates, pauses and closing. One effect opens the camera and hands the stream over;
 * another polls the video element and starts reading once the controller holds that stream. If no
 * stream comes, a button lets the user pick a picture, whose code goes through the same onCode.
 * The controller closes the page through its close dependency, which calls back with the result.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowForward, flash, flashOff } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useController } from '../../core/controller';
import { useScreenController } from '../../core/locator';
import { back } from '../../core/navigation';
import type { ScreenProps } from '../../core/screens';
import { playAudio } from '../../helper/play_audio';
import { IonButtons } from '../../ionic/buttons';
import { IonHeader } from '../../ionic/header';
import { IonTitle } from '../../ionic/title';
import { IonToolbar } from '../../ionic/toolbar';
import { camera } from '../../platform/camera';
import { AppColors, cssColor } from '../../settings/app_colors';
import { useBackAction } from './back_action';
import { type ScanArgs, ScanController, type ScanSound } from './scan_controller';
import { readCodes, readVideoFrame } from './scan_decoder';

function playScanSound(op: ScanSound): void {
  void playAudio({ op });
}

/**
 * Lets the polling loop yield to rendering and events between two looks at the video.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export default function ScanScreen({ args }: ScreenProps<ScanArgs | undefined>) {
  const c = useController(
    useScreenController(
      () => new ScanController(args ?? {}, { sound: playScanSound, close: (result) => back(result) }),
    ),
  );
  const videoRef = useRef<HTMLVideoElement>(null);
  const [lineLow, setLineLow] = useState(false);
  // The back action and the toolbar arrow both go through leave, so a multi scan hands back its
  // codes either way.
  useBackAction(() => c.leave());

  // The sweep line moves between a third and 58 % of the height every 1.5 s.
  useEffect(() => {
    const timer = setInterval(() => setLineLow((low) => !low), 1500);
    return () => clearInterval(timer);
  }, []);

  useEffect(() => {
    let cancelled = false;
    void camera()
      .openRear()
      .then(async (stream) => {
        // The page may be gone before the camera opens. The controller has not seen this stream
        // yet and its own stop would not reach it, so it must be stopped here.
        if (cancelled || c.isClosed) {
          stream?.stop();
          return;
        }
        if (!stream) {
          c.cameraUnavailable();
          return;
        }
        const video = videoRef.current;
        if (video) {
          video.srcObject = stream.stream;
          // A refused play is swallowed so that cameraReady still runs; otherwise the controller
          // would not hold the stream and could not stop it.
          await video.play().catch(() => {});
        }
        await c.cameraReady(stream);
      });
    return () => {
      cancelled = true;
    };
  }, [c]);

  // Reads frames while the camera is live and not paused after a read.
  useEffect(() => {
    let alive = true;
    void (async () => {
      while (alive && !c.isClosed) {
        const video = videoRef.current;
        // A readyState of 2 means the video has a current frame to draw. Checking paused here
        // saves decoding frames whose codes onCode would turn away.
        if (c.camera && !c.paused && video && video.readyState >= 2) {
          const [code] = await readVideoFrame(video);
          // The page can unmount while a frame is being decoded; a code found then must not reach
          // the controller.
          if (!alive) return;
          if (code !== undefined) c.onCode(code);
        }
        // Runs on each pass, even when nothing was read, so the loop cannot spin. The gap between
        // reads is this wait plus the decoding time.
        await sleep(120);
      }
    })();
    return () => {
      alive = false;
    };
  }, [c]);

  const pickPicture = async () => {
    const file = await camera().pickPicture({ capture: false });
    if (!file) return;
    const [code] = await readCodes(file);
    // Follows the same rules as a camera read: a picture picked during the pause is ignored, and
    // one without a readable code changes nothing.
    if (code !== undefined) c.onCode(code);
  };

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton aria-label="رجوع" onClick={() => c.leave()}>
              <IonIcon slot="icon-only" icon={arrowForward} />
            </IonButton>
          </IonButtons>
          <IonTitle>الماسح</IonTitle>
          {!c.multi && c.camera?.hasTorch ? (
            <IonButtons slot="end">
              <IonButton aria-label="الفلاش" onClick={() => void c.toggleFlash()}>
                <IonIcon slot="icon-only" icon={c.flash ? flash : flashOff} />
              </IonButton>
            </IonButtons>
          ) : null}
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="scan-body" data-paused={c.paused} data-live={c.camera !== undefined}>
          <video ref={videoRef} className="scan-video" muted playsInline autoPlay />
          <div
            className="scan-line"
            data-testid="scan-line"
            style={{ top: lineLow ? '58vh' : '33vh', background: cssColor(AppColors.mainColor) }}
          />
          {c.cameraFailed ? (
            <div className="scan-fallback">
              <IonButton onClick={() => void pickPicture()}>إختيار صورة</IonButton>
            </div>
          ) : null}
        </div>
      </IonContent>
    </IonPage>
  );
}
