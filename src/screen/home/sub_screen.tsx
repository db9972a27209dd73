/*
 * Draws the services of one group or of all groups as titled grids under a search field. The
 * controller holds the groups, the services and the typed text; typing or clearing goes through
 * it, and the grids are then drawn again from the services that pass the search. Tapping a card
 * opens its service.
 */
import { IonIcon } from '@ionic/react';
import { closeOutline, searchOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useController } from '../../core/controller';
import type { ScreenProps } from '../../core/screens';
import { AppSettings } from '../../settings/app_settings';
import { openService, type ServiceItem } from '../../state/home/catalogue';
import { BackPage } from '../../widget/back_page';
import { CachedNetworkImage } from '../../widget/cached_network_image';
import { CustomTextField } from '../../widget/custom_text_field';
import { mainColor } from '../../widget/kit_style';
import { Marquee } from '../../widget/marquee';
import { Group } from '../navbar/home_tiles';
import { type SubScreenArgs, SubScreenController } from './sub_screen_controller';
import '../navbar/navbar.css';

/** Tiles enter one after another, this much apart. */
const STAGGER_MS = 50;

/**
 * The delay grows with the place in the grid: the first card starts at 0 ms and the third at 100
 * ms. Places are counted per group, so the grids animate side by side rather than one after the
 * other.
 */
function ServiceCard({ item, position }: { item: ServiceItem; position: number }) {
  return (
    <button
      type="button"
      className="sub-card"
      data-testid="sub-service"
      style={{ animationDelay: `${position * STAGGER_MS}ms` }}
      onClick={() => void openService(item)}
    >
      <span className="sub-card-icon">
        <CachedNetworkImage url={item.iconImageURL} transOID={item.transOID} width={0} />
      </span>
      <span className="sub-card-name">
        <Marquee speed={80}>{item.transName}</Marquee>
      </span>
    </button>
  );
}

/**
 * Reads itemsOf at each render, so the grid follows the search without state of its own.
 */
function GroupGrid({ c, name, oid }: { c: SubScreenController; name: string; oid: string }) {
  const items = c.itemsOf(oid);
  // A group with no service passing the search disappears together with its title.
  if (items.length === 0) return null;
  return (
    <section data-testid={`sub-group-${oid}`}>
      <Group title={name} />
      <div className="sub-grid">
        {items.map((item, i) => (
          <ServiceCard key={item.transOID} item={item} position={i} />
        ))}
      </div>
    </section>
  );
}

/** The services of one group, or of every group, with a search on their names. */
export default function SubScreen({ args }: ScreenProps<SubScreenArgs>) {
  // Built from the args of the first render only; other args given to the same mounted screen
  // would not reach it.
  const [c] = useState(() => new SubScreenController(args));
  useController(c);
  // Loading starts after the first render, so the page appears before its services. Read errors
  // are caught inside fun, which is why the promise can be dropped.
  useEffect(() => {
    void c.fun();
  }, [c]);
  const main = mainColor();
  return (
    <BackPage title={AppSettings.appName} titleRuns="always" testId="sub-screen">
      <div className="sub-search">
        <CustomTextField
          controller={c.searchController}
          label="بحث"
          rounded
          accentColor={main}
          textAlign="center"
          onChanged={(t) => c.search(t)}
          prefixIcon={<IonIcon icon={searchOutline} style={{ color: main }} aria-hidden="true" />}
          suffixIcon={
            <button type="button" className="sub-clear" aria-label="مسح" onClick={() => c.clear()}>
              <IonIcon aria-hidden="true" icon={closeOutline} style={{ color: main }} />
            </button>
          }
        />
      </div>
      <div className="sub-groups">
        {c.grids.map((g) => (
          <GroupGrid key={g.oid} c={c} name={g.name} oid={g.oid} />
        ))}
      </div>
    </BackPage>
  );
}
