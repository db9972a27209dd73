import { type ReactNode, useEffect } from 'react';
import { useController } from '../../core/controller';
import { z } from '../../state/drawer_state';
import './navbar.css';

/**
 * The zoom drawer: the menu lies behind the page; opening slides the page to the left by 80 % of the
 * width, shrinks it to 70 % and rounds its corners, so the menu shows on the right.
 */
export function ZoomDrawer({ menu, children }: { menu: ReactNode; children: ReactNode }) {
  const drawer = useController(z());
  const open = drawer.isOpen();
  // the drawer is shut with the tab root that shows it (logout and the other session ends leave it open)
  useEffect(() => () => z().close(), []);
  return (
    <div className="zoom-drawer" data-open={open}>
      <div className="zoom-drawer-menu" aria-hidden={!open} data-testid="drawer-menu">
        {menu}
      </div>
      <div className="zoom-drawer-page">
        {children}
        {open && (
          // while open, a touch on the page closes the drawer
          <button
            type="button"
            className="zoom-drawer-shade"
            aria-label="إغلاق القائمة"
            onClick={() => z().close()}
          />
        )}
      </div>
    </div>
  );
}
