import type { ReactNode } from 'react';
import '../widget/kit.css';

/**
 * The entry of the sign-in screens: after 500 ms × `delay` the child fades in over 500 ms while it
 * slides from 30 px above to 1 px below its place over 1 s. Views built together start together.
 */
export function FadeAnimation({ delay, children }: { delay: number; children: ReactNode }) {
  return (
    <div className="kit-fade" style={{ animationDelay: `${Math.round(500 * delay)}ms` }}>
      {children}
    </div>
  );
}
