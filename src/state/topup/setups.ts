/** The sections of a selling screen a service's set-up shows or hides. */
export interface Sections {
  showAction: boolean;
  showAmount: boolean;
  showCategories: boolean;
  showPriceGrid: boolean;
  showQueryTable: boolean;
  showCost: boolean;
  showSecondColumn: boolean;
  secondColumnLabel: string;
  thirdColumnLabel: string;
}

/** Every set-up starts here: no section of its own shown, the query table under its own labels. */
export const SECTION_RESET: Readonly<Sections> = {
  showAction: false,
  showAmount: false,
  showCategories: false,
  showPriceGrid: false,
  showQueryTable: false,
  showCost: false,
  showSecondColumn: true,
  secondColumnLabel: 'الرصيد المستخدم',
  thirdColumnLabel: 'نوع الخط',
};

/**
 * What a service shows once its set-up has run, where the service alone decides it (the others
 * also hang on the query, the gate or the line type, and their set-ups say so in code).
 */
export const SERVICE_SECTIONS: Readonly<Record<string, Partial<Sections>>> = {
  // Aden Net: the price grid, no query
  '73': { showAction: true, showCategories: false, showPriceGrid: true },
};

/** The start of every set-up. */
export function resetSections(s: Sections): void {
  Object.assign(s, SECTION_RESET);
}

/** The fixed sections of `service`; false when the service has none in the table. */
export function showSections(s: Sections, service: string): boolean {
  const shown = SERVICE_SECTIONS[service];
  if (!shown) return false;
  Object.assign(s, shown);
  return true;
}
