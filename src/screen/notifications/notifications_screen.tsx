/*
 * Lists notifications as cards, either the fetched ones or the stored ones, as `c.shown` of
 * NotificationsState decides. Loading starts when the screen appears, the header button and the
 * pull gesture ask for a refresh, and each scroll position goes to the state, which holds the
 * paging. Both lists use the same card, whose press handlers open the message in a notice or copy
 * it.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { type CSSProperties, useEffect } from 'react';
import { useController } from '../../core/controller';
import { useScreenController } from '../../core/locator';
import { noData } from '../../helper/helper';
import { IonRefresher } from '../../ionic/refresher';
import { IonRefresherContent } from '../../ionic/refresher_content';
import { links } from '../../platform/links';
import { AppSettings } from '../../settings/app_settings';
import { NotificationsState } from '../../state/notifications_state';
import { BackPage } from '../../widget/back_page';
import { headerColor } from '../../widget/kit_style';
import { LinkText } from '../../widget/link_text';
import { useLongPress } from '../../widget/long_press';
import { firmToast, plainNotice, toast } from '../../widget/notices';
import './notifications.css';

function openNotification(title: string, msg: string): void {
  plainNotice(title, msg);
}

/**
 * The toast waits for the copy to finish, so a copy that fails is not announced as done. The
 * copied text has two lines, the date and then the message.
 */
async function copyNotification(date: string, msg: string): Promise<void> {
  await links().copy(`التاريخ: ${date}\n${msg}`);
  toast('تم نسخ النص', firmToast(AppSettings.fontSize));
}

interface CardProps {
  /**
   * Ends up as `data-nid` on the card; the server's `oid` for fetched cards, the `nid` as text for
   * stored ones.
   */
  id: string;
  title: string;
  /** "المرسل: " on fetched cards, "المستخدم: " on stored ones. */
  who: string;
  sender: string;
  date: string;
  msg: string;
  /**
   * Fetched cards get a bold, larger, coloured title; stored ones pass an empty style and keep
   * what the stylesheet gives.
   */
  titleStyle: CSSProperties;
}

function NotificationCard({ id, title, who, sender, date, msg, titleStyle }: CardProps) {
  // The first callback shows the message, the second copies it. The handlers are spread on the row
  // below the title, so pressing the title itself does neither.
  const press = useLongPress(
    () => openNotification(title, msg),
    () => void copyNotification(date, msg),
  );
  return (
    <article className="notification-card" data-nid={id}>
      <div className="notification-title" style={titleStyle}>
        {title}
      </div>
      <div className="notification-row" {...press}>
        <div className="notification-head">
          <img src="assets/img/main_icon.webp" alt="" className="notification-icon" />
          <span className="notification-meta">
            {`${who}${sender}`}
            <br />
            {'التاريخ: '}
            <bdi dir="ltr">{date}</bdi>
          </span>
        </div>
        <LinkText msg={msg} textAlign="start" />
      </div>
    </article>
  );
}

/** The inbox of the notifications the server holds for the account. */
export default function NotificationsScreen() {
  const c = useController(useScreenController(() => new NotificationsState()));
  // A second subscription, whose result is not used: it draws the screen again when the network
  // controller changes, which the one above does not cover by itself.
  useController(c.network);
  useEffect(() => {
    // Braces and `void` keep the promise from being returned, since React accepts only a cleanup
    // function from an effect.
    void c.getData();
  }, [c]);

  // Four pixels above the app's font size: a setting of 16 gives a title of 20px.
  const fetchedTitle: CSSProperties = {
    fontWeight: 700,
    fontSize: `${AppSettings.fontSize + 4}px`,
    color: headerColor,
  };
  // The pull-to-refresh belongs to the fetched branch alone; stored cards can be refreshed only
  // with the header button.
  const list =
    c.shown === 'fetched' ? (
      <>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => {
            // Completed before the refresh begins, so the pull indicator closes at once and does
            // not wait for the server.
            e.detail.complete();
            void c.refresh();
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        {c.fetched.map((n, i) => (
          <NotificationCard
            // biome-ignore lint/suspicious/noArrayIndexKey: a refetched page may bring an identifier again
            key={`${n.oid}:${i}`}
            id={n.oid}
            title={n.title}
            who="المرسل: "
            sender={n.uname}
            date={n.date}
            msg={n.msg}
            titleStyle={fetchedTitle}
          />
        ))}
      </>
    ) : (
      c.stored.map((n) => (
        <NotificationCard
          key={String(n.nid)}
          id={String(n.nid)}
          title={n.tit ?? ''}
          who="المستخدم: "
          sender={n.sender ?? ''}
          date={n.dates ?? ''}
          msg={n.msg ?? ''}
          titleStyle={{}}
        />
      ))
    );

  // An empty state replaces the whole list, the pull gesture included, and leaves the header
  // button as the way to try again.
  return (
    <BackPage
      title="الإشعارات"
      titleRuns="whenLong"
      testId="notifications"
      onScroll={(offset, extent) => void c.onScroll(offset, extent)}
      actions={
        <IonButton aria-label="تحديث" onClick={() => void c.refresh()}>
          <IonIcon aria-hidden="true" slot="icon-only" icon={refresh} />
        </IonButton>
      }
    >
      <div className="notifications-list" data-shown={c.shown}>
        {c.empty ? noData() : list}
      </div>
    </BackPage>
  );
}
