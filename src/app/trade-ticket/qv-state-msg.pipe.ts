import { Pipe, type PipeTransform } from '@angular/core';
import { qvStateMsg, type TicketReadinessFlags } from '../../core/trade-ticket/qv-state-msg';

/** What a ticket still waits for, in one line, for its error state. */
@Pipe({ name: 'qvStateMsg' })
export class QvStateMsgPipe implements PipeTransform {
  transform(
    readiness: TicketReadinessFlags | null | undefined,
    tradeCurrency?: string | null,
    accountCurrency?: string | null,
  ): string {
    return qvStateMsg(readiness, tradeCurrency, accountCurrency);
  }
}
