/** The phone's contacts: picking one contact for a number field. */
export interface PickedContact {
  name: string;
  phones: string[];
}

export interface Contacts {
  /** True only when a contact can be picked now (the browser's picker is there and allowed). */
  isAvailable(): Promise<boolean>;
  /** One contact the user picked, or undefined when cancelled or unavailable. */
  pick(): Promise<PickedContact | undefined>;
}

interface ContactsManagerLike {
  select(props: string[], options: { multiple: boolean }): Promise<{ name?: string[]; tel?: string[] }[]>;
}

/** Over the Contact Picker API; the browser asks the user on each pick, there is no lasting grant. */
export function webContacts(): Contacts {
  const manager = () => (globalThis.navigator as unknown as { contacts?: ContactsManagerLike })?.contacts;
  return {
    async isAvailable() {
      return (
        !!manager() && typeof (globalThis as { ContactsManager?: unknown }).ContactsManager !== 'undefined'
      );
    },
    async pick() {
      const m = manager();
      if (!m) return undefined;
      try {
        const [first] = await m.select(['name', 'tel'], { multiple: false });
        if (!first) return undefined;
        return { name: first.name?.[0] ?? '', phones: first.tel ?? [] };
      } catch {
        return undefined;
      }
    },
  };
}

/** Test double: answers what it was given and counts picks. */
export class FakeContacts implements Contacts {
  picks = 0;
  constructor(
    public available = true,
    public next?: PickedContact,
  ) {}
  async isAvailable() {
    return this.available;
  }
  async pick() {
    this.picks++;
    return this.available ? this.next : undefined;
  }
}

let current: Contacts | undefined;

export function contacts(): Contacts {
  if (!current) current = webContacts();
  return current;
}

export function setContacts(c: Contacts): void {
  current = c;
}

/** True only when a contact can be picked now; every other state answers false. */
export async function checkPerCon(): Promise<boolean> {
  try {
    return (await contacts().isAvailable()) === true;
  } catch {
    return false;
  }
}
