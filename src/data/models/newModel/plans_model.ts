import type { Json } from './json_read';

const text = (v: unknown): string => (v === undefined || v === null ? 'null' : String(v));

/** A price ("prp"), commission ("comp") or gateway ("gwp") plan of the catalogue; table `plans`. */
export class PlansModel {
  category: string | null = null;
  oid: string | null = null;
  planName: string | null = null;
  planType: string | null = null;
  classPlan: string | null = null;

  constructor(init: Partial<PlansModel> = {}) {
    Object.assign(this, init);
  }

  /** An entry of "PlansList": every member but "Category" as text, so an absent one is "null". */
  static fromServerJson(entry: Json): PlansModel {
    const category = entry.Category;
    return new PlansModel({
      category: category === undefined || category === null ? null : String(category),
      oid: text(entry.OID),
      planName: text(entry.PlanName),
      planType: text(entry.PlanType),
      classPlan: text(entry.Planclass),
    });
  }

  /** A row of `plans`; called on any instance by the database's row queries. */
  fromJson(row: Json): PlansModel {
    const col = (k: string) => (row[k] === undefined || row[k] === null ? null : String(row[k]));
    return new PlansModel({
      category: col('category'),
      oid: col('oid'),
      planName: col('planName'),
      planType: col('planType'),
      classPlan: col('classPlan'),
    });
  }

  toJson(): Json {
    return {
      category: this.category,
      oid: this.oid,
      planName: this.planName,
      planType: this.planType,
      classPlan: this.classPlan,
    };
  }
}
