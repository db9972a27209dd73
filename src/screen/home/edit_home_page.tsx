/*
 * Lets the user drag the home sections into a new order and saves that order only on the way out.
 * The screen draws one draggable item for each entry of the controller's sectionNames, and Preview
 * turns the name into an inert copy of that section. A finished drag hands its two positions to
 * the controller, and the list is drawn again from the names it holds. The bar's arrow and the
 * leave guard both run leave, which reads isChanged on the same controller to choose between
 * closing at once and asking first.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { useEffect } from 'react';
import { auth } from '../../controllers/authentication_controller';
import { useController } from '../../core/controller';
import { homeFlags } from '../../core/flags';
import { useScreenController } from '../../core/locator';
import { back } from '../../core/navigation';
import { IonHeader } from '../../ionic/header';
import { AppColors, cssColor } from '../../settings/app_colors';
import { AppSettings } from '../../settings/app_settings';
import { EditHomeState } from '../../state/edit_home_state';
import { useGlobalVar } from '../../state/global_var';
import { CachedNetworkImage } from '../../widget/cached_network_image';
import { useLeaveGuard } from '../../widget/leave_guard';
import { Marquee } from '../../widget/marquee';
import { askSaveChanges } from '../../widget/notices';
import { ListGrid } from '../navbar/home_sections';
import { Group, ListTile3 } from '../navbar/home_tiles';
import { Reorder, ReorderGroup } from './reorder_list';
import './edit_home.css';

const icon = (n: string) => `assets/icon/${n}.png`;
/**
 * Indexed by electricityIconChoice: choice 2 gives 4B.png and 4C.png. The const assertion keeps
 * each entry an exact pair and the keys exactly 1 and 2, so a choice type that allows another
 * number fails the type check.
 */
const ELECTRICITY_ICONS = { 1: [icon('5B'), icon('5C')], 2: [icon('4B'), icon('4C')] } as const;
const noTap = () => {};

/** The payment section as the first layout draws it, whatever layout the home uses. */
function PayPreview({ c }: { c: EditHomeState }) {
  const [el1, el2] = ELECTRICITY_ICONS[c.electricityIconChoice];
  // Both conditions must hold. With the flag off, user type 0 gets the same label as the other
  // types; the tile's icons and place don't depend on it.
  const staff = auth().userType === '0' && homeFlags.adminServicesEnabled;
  // The name is also the React key of its cell, so no two tiles may carry the same one.
  const tiles: [string, string, string][] = [
    ['السداد و الباقات', icon('13B'), icon('13C')],
    ['كروت الشبكات', icon('14B'), icon('14C')],
    ['الماء و الكهرباء', el1, el2],
    ['إدارة الشرائح', icon('9B'), icon('9C')],
    [staff ? 'عمليات مالية' : 'تغذية حسابي', icon('8B'), icon('8C')],
    ['حوالات مالية', icon('6B'), icon('6C')],
  ];
  return (
    <div className="home-pay edit-home-pay">
      <Group title="خدمات السداد" />
      <div className="home-grid home-main-grid edit-home-pay-grid">
        {tiles.map(([name, img1, img2]) => (
          <div key={name} className="home-cell">
            <ListTile3 name={name} img1={img1} img2={img2} onTap={noTap} />
          </div>
        ))}
      </div>
      {c.channels && (
        <div className="home-grid edit-home-channels">
          <div className="home-cell">
            <ListTile3
              name="تجديد إشتراك القنوات التلفزيونية"
              img1={icon('6B')}
              img2={icon('6C')}
              onTap={noTap}
            />
          </div>
        </div>
      )}
    </div>
  );
}

/** One section as the home shows it, for dragging only: nothing in it reacts to a tap. */
function Preview({ c, name }: { c: EditHomeState; name: string }) {
  // The three fixed names are tested before the name is looked up as a group oid.
  if (name === 'img') {
    return (
      <div className="home-card edit-home-img">
        <CachedNetworkImage url="" transOID="" useAppImage />
      </div>
    );
  }
  // Without news the bar is still drawn, only empty, so the section keeps a place that can be
  // dragged.
  if (name === 'ads') {
    return (
      <div className="news-bar" style={{ background: cssColor(AppColors.mainColor) }}>
        <Marquee speed={40} style={{ color: cssColor(AppColors.foreground) }}>
          {auth().news ?? ''}
        </Marquee>
      </div>
    );
  }
  if (name === 'pay') return <PayPreview c={c} />;
  // Here the name is a group's oid written as text, hence the String around g.oid. A name without
  // a matching group draws an empty box rather than nothing, so the list keeps one item per name
  // and the drag positions still match sectionNames.
  const group = c.serviceGroups.find((g) => String(g.oid) === name);
  if (!group) return <div className="edit-home-empty" />;
  // Two services or fewer take the small class; a third one drops it.
  const count = c.serviceItems.filter((i) => i.transOpe === name).length;
  return (
    <div className={count <= 2 ? 'edit-home-group small' : 'edit-home-group'}>
      <ListGrid c={c} name={group.opName} oid={name} />
    </div>
  );
}

/** Leaving after a drag asks whether to keep the new order. */
function leave(c: EditHomeState): void {
  if (!c.isChanged) {
    back();
    return;
  }
  // Both callbacks leave the screen. Only the first calls save, and it does so before back.
  askSaveChanges(
    AppSettings.fontSize,
    () => {
      c.save();
      back();
    },
    () => back(),
  );
}

/** The home sections in the user's order: drag to rearrange, confirm on leaving to keep it. */
export default function EditHomePage() {
  const c = useController(useScreenController(() => new EditHomeState()));
  const g = useGlobalVar();
  useEffect(() => {
    void c.visSyncButton();
  }, [c]);
  // The effect returns what subscribe returns, so React calls that as the cleanup when c or g
  // changes or the screen goes away.
  useEffect(() => g.subscribe(() => c.dependenciesChanged(g)), [c, g]);
  useLeaveGuard(() => leave(c));
  const fg = cssColor(AppColors.foreground);
  return (
    <IonPage data-testid="edit-home-page">
      <IonHeader className="ion-no-border">
        <div className="edit-home-bar" style={{ background: cssColor(AppColors.mainColor), color: fg }}>
          <IonButton fill="clear" aria-label="رجوع" style={{ color: fg }} onClick={() => leave(c)}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={arrowForward} />
          </IonButton>
          <div className="edit-home-title">
            <Marquee speed={30}>{AppSettings.appName}</Marquee>
          </div>
        </div>
      </IonHeader>
      <IonContent>
        <ReorderGroup
          disabled={false}
          className="edit-home-list"
          onIonReorderEnd={(e) => {
            // Positions count the drawn items from 0: dragging the third section to the top gives
            // from 2 and to 0. They serve as indexes into sectionNames because the group holds one
            // Reorder per name, in the same order.
            const { from, to } = e.detail;
            // the list is drawn from the names: Ionic only animates, it does not move the nodes
            e.detail.complete(false);
            c.onReorderListItem(from, 0, to, 0);
          }}
        >
          {c.sectionNames.map((name) => (
            <Reorder key={name}>
              <div className="edit-home-item" data-testid="edit-home-item" data-section={name}>
                <div className="edit-home-preview" inert>
                  <Preview c={c} name={name} />
                </div>
              </div>
            </Reorder>
          ))}
        </ReorderGroup>
      </IonContent>
    </IonPage>
  );
}
