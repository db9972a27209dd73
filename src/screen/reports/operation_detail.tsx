/*
 * Shows one operation from a list as a column of labelled cards. OperationDetailState turns the
 * row into the title and the list of places, and decides through canPrint whether the receipt
 * button is there at all; this component only draws the result.
 */
import { useController } from '../../core/controller';
import { useScreenController } from '../../core/locator';
import type { HistoryRow } from '../../data/models/newModel/history_row';
import { OperationDetailState } from '../../state/operation_detail_state';
import { BackPage } from '../../widget/back_page';
import { DetailButton, DetailCard } from '../../widget/detail_card';
import { StatusBadge } from '../../widget/status_badge';

export interface OperationDetailArgs {
  row: HistoryRow;
}

/** One row of an operations list as labelled fields; a finished operation prints its receipt. */
export default function OperationDetail({ args }: { args: OperationDetailArgs }) {
  const c = useController(useScreenController(() => new OperationDetailState(args.row)));
  // A place marked as a badge also gets a status badge, which is drawn from the row's status and
  // not from the place's value.
  return (
    <BackPage title={c.title} testId="operation-detail">
      <div className="detail-list">
        {c.places.map((p) => (
          <DetailCard
            key={p.place}
            testId={`place-${p.place}`}
            label={p.label}
            value={p.value}
            end={p.badge ? <StatusBadge status={c.row.status} /> : undefined}
          />
        ))}
      </div>
      {c.canPrint ? (
        <div className="detail-buttons">
          <DetailButton label="طباعة السند" onClick={() => void c.print()} />
        </div>
      ) : null}
    </BackPage>
  );
}
