import { Pipe, PipeTransform } from '@angular/core';

/** The tips of a printed ticket's payments, summed as they come (no rounding). */
@Pipe({ name: 'sumTotal', standalone: false })
export class SumTotalPipe implements PipeTransform {
  transform(payments: readonly { abono_propina?: number | null }[] | null | undefined): number {
    return (payments ?? []).reduce((sum, payment) => sum + Number(payment?.abono_propina ?? 0), 0);
  }
}
