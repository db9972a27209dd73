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

/** The subscriber table's titles: `used` null when the table has no middle column. */
export interface InfoTitles {
  used: string | null;
  third: string;
}

const LINE_TITLES: InfoTitles = { used: 'الرصيد المستخدم', third: 'نوع الخط' };

/**
 * What the redesigned screen's set-up of a service shows besides its family's steps: its grid,
 * the ADSL offers, the 4G card and the subscriber table's titles.
 */
export interface ServiceLook {
  grid?: 'quick' | 'amount';
  adsl?: boolean;
  card4G?: boolean;
  titles?: InfoTitles;
}

/** By family, then by service; a service's own row wins over its family's. */
export const FAMILY_LOOKS: Readonly<Record<string, ServiceLook>> = {
  ym: { titles: LINE_TITLES },
  saba: { titles: LINE_TITLES },
  you: { titles: LINE_TITLES },
  // its query never names a used balance, so the column would only ever show the reset value
  y: { grid: 'quick', titles: { used: null, third: 'نوع الخط' } },
  adenNet: { grid: 'quick' },
  y4G: { card4G: true },
};

export const SERVICE_LOOKS: Readonly<Record<string, ServiceLook>> = {
  '9': { grid: 'quick' },
  '70': { grid: 'quick' },
  '28': { grid: 'amount' },
  '12': { adsl: true, titles: { used: 'قيمة الباقة', third: 'تاريخ الإنتهاء' } },
  '11': { titles: { used: null, third: 'مبلغ الفاتورة' } },
};

/** The look of `service` set up by `family`. */
export function serviceLook(family: string, service: string): ServiceLook {
  return { ...FAMILY_LOOKS[family], ...SERVICE_LOOKS[service] };
}

/** The Yemen Zivuve line type ("pay", "inv") and SIM type: UIMType and ZivuveType of the bundles. */
export const ZIVUVE_TYPES: Readonly<Record<string, Readonly<Record<string, readonly [number, number]>>>> = {
  inv: { sim: [1, 1], pro: [2, 1], dataSim: [1, 3], dataPro: [2, 3] },
  pay: { sim: [1, 2], pro: [2, 2], dataSim: [1, 0], dataPro: [2, 0] },
};

/** The [UIMType, ZivuveType] of a line and SIM type; a choice outside the table gives none. */
export function zivuveTypes(line: string, sim: string): readonly [number, number] | null {
  return ZIVUVE_TYPES[line]?.[sim] ?? null;
}

/** The line-type choice of SabaFon and of other services: its ZivuveType. */
export const LINE_CHOICES: Readonly<Record<string, number>> = { inv: 1, pay: 2, data: 3 };
