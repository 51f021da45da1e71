import { Component, Input, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/standalone';

import type { EmployeeInfo } from '../models';

/** One line of the employee data; empty values show no line. */
export interface EmployeeLine {
  label: string;
  value: string;
}

/** The lines shown, in order; "Sucursal" carries the position, there is no branch field. */
export function employeeLines(info: EmployeeInfo | null | undefined): EmployeeLine[] {
  const lines: EmployeeLine[] = [
    { label: '- No. Vudedove: ', value: info?.vudedove ?? '' },
    { label: '- Sucursal: ', value: info?.puesto ?? '' },
    { label: '- Área: ', value: info?.departamento ?? '' },
    { label: '- Nombre: ', value: info?.nombre ?? '' },
  ];
  return lines.filter((line) => typeof line.value === 'string' && line.value !== '');
}

/** Asks the member to confirm the employee data found: true for "Aceptar", false for "Cancelar". */
@Component({
  selector: 'app-employee-modal-confirm',
  templateUrl: './employee-modal-confirm.component.html',
  styleUrls: ['./employee-modal-confirm.component.scss'],
  standalone: false,
})
export class EmployeeModalConfirmComponent {
  @Input() employeeInfo: EmployeeInfo | undefined;

  private readonly modalController = inject(ModalController);

  get lines(): EmployeeLine[] {
    return employeeLines(this.employeeInfo);
  }

  dismiss(accepted: boolean): void {
    void this.modalController.dismiss(accepted);
  }
}
