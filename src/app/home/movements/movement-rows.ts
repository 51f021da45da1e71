import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

import type { MovementRow } from './movements';

/**
 * One block of the movements table: the header alone, or the rows of one page. A page, once drawn, never changes
 * (a new visit draws new blocks), so appending a page to a thousand rows draws and lays out only its own rows.
 */
@Component({
  selector: 'app-movement-rows',
  template: `
    <cdk-table role="rowgroup" [dataSource]="rows">
      <ng-container cdkColumnDef="date">
        <cdk-header-cell *cdkHeaderCellDef>Fecha</cdk-header-cell>
        <cdk-cell *cdkCellDef="let row">{{ row.date | movementDate }}</cdk-cell>
      </ng-container>
      <ng-container cdkColumnDef="brand">
        <cdk-header-cell *cdkHeaderCellDef>Marca</cdk-header-cell>
        <cdk-cell *cdkCellDef="let row">{{ row.brand }}</cdk-cell>
      </ng-container>
      <ng-container cdkColumnDef="movement">
        <cdk-header-cell *cdkHeaderCellDef>Movimiento</cdk-header-cell>
        <cdk-cell *cdkCellDef="let row">{{ row.movement }}</cdk-cell>
      </ng-container>
      <ng-container cdkColumnDef="points">
        <cdk-header-cell *cdkHeaderCellDef>Puntos</cdk-header-cell>
        <cdk-cell *cdkCellDef="let row">{{ row.points }}</cdk-cell>
      </ng-container>

      @if (head) {
        <cdk-header-row *cdkHeaderRowDef="columns"></cdk-header-row>
      }
      <cdk-row *cdkRowDef="let row; columns: columns"></cdk-row>
    </cdk-table>
  `,
  styles: `
    :host {
      display: block;
    }

    cdk-header-row,
    cdk-row {
      display: flex;
      align-items: flex-start;
    }

    cdk-row {
      border-top: 1px solid #eee9f1;
    }

    cdk-header-row {
      border-radius: 14px 14px 0 0;
      background: var(--ion-color-primary);
      color: #ffffff;
      font-weight: 700;
    }

    cdk-header-cell,
    cdk-cell {
      box-sizing: border-box;
      flex: 0 0 auto;
      min-width: 0;
      padding: 10px 6px;
      text-align: left;
      overflow-wrap: anywhere;
    }

    cdk-header-cell {
      overflow-wrap: normal;
    }

    cdk-cell {
      color: var(--mvs-text);
    }

    cdk-header-cell:first-child,
    cdk-cell:first-child {
      width: 26%;
      padding-left: 12px;
    }

    cdk-header-cell:nth-child(2),
    cdk-cell:nth-child(2) {
      width: 19%;
    }

    cdk-header-cell:nth-child(3),
    cdk-cell:nth-child(3) {
      width: 36%;
    }

    cdk-header-cell:last-child,
    cdk-cell:last-child {
      width: 19%;
      padding-right: 12px;
      text-align: right;
    }
  `,
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MovementRowsComponent {
  @Input({ required: true }) columns!: readonly string[];
  @Input() rows: readonly MovementRow[] = [];
  /** The header block: it draws the column names and no rows. */
  @Input() head = false;
}
