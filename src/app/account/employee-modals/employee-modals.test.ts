/*
 * Exercises the two employee modals and the HTML escaper. The company modal runs as a rendered
 * component against a stubbed member service whose answer is a Subject, so each test decides when
 * the list arrives or fails, while the stubbed modal controller records what the modal hands back.
 * The list reader, the confirmation lines and the escaper are plain functions and are called
 * directly, without a TestBed.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/standalone';
import { Subject } from 'rxjs';

import { MemberService } from '../../core/data/member.service';
import { escapeHtml } from '../../shared/escape-html';
import { companiesOf, EmployeeCompanyModalComponent } from './employee-company-modal/employee-company-modal.component';
import { employeeLines } from './employee-modal-confirm/employee-modal-confirm.component';
import { EmployeeModalsModule } from './employee-modals.module';
import { blankEmployeeInfo, type CompanyData } from './models';

/**
 * The second company has an empty provider on purpose: choosing it must still give a complete
 * answer, with "" as `proveedor`.
 */
const COMPANIES = [
  { id_empresa: 1, empresa: 'Corvana Corporativo', url_logo: '/a.svg', proveedor_servicio: 'Corvana' },
  { id_empresa: 4, empresa: 'Ambrel Bodega', url_logo: '/b.svg', proveedor_servicio: '' },
];

/**
 * Both inputs are set before the first detectChanges, so the lifecycle hooks and the first render
 * already see them.
 */
function openCompanyModal(companyData: CompanyData, isCorporation = true) {
  // A Subject replays nothing, so a test must answer after the modal has been opened and has
  // subscribed.
  const answer = new Subject<unknown>();
  const asked: boolean[] = [];
  const dismissed: unknown[] = [];
  TestBed.configureTestingModule({
    imports: [EmployeeModalsModule],
    providers: [
      { provide: MemberService, useValue: { getEmployeeCompanies: (group: boolean) => (asked.push(group), answer) } },
      { provide: ModalController, useValue: { dismiss: async (data?: unknown) => void dismissed.push(data) } },
    ],
  });
  const fixture = TestBed.createComponent(EmployeeCompanyModalComponent);
  fixture.componentInstance.companyData = companyData;
  fixture.componentInstance.isCorporation = isCorporation;
  fixture.detectChanges();
  // Reads the DOM anew on each call and collapses whitespace, so template line breaks don't affect
  // the comparisons.
  const text = () => (fixture.nativeElement as HTMLElement).textContent?.replace(/\s+/g, ' ').trim() ?? '';
  return { modal: fixture.componentInstance, fixture, answer, asked, dismissed, text };
}

describe('employee company modal', () => {
  // A reply without `Items`, with a null `response`, or null itself counts as an empty list
  // instead of throwing.
  it.each([
    [{ response: { Items: COMPANIES } }, 2],
    [{ response: {} }, 0],
    [{ response: null }, 0],
    [null, 0],
  ])('reads the companies of %j', (reply, count) => expect(companiesOf(reply)).toHaveLength(count));

  it('first opening: searching, then the list; "Aceptar" only after a choice, which it returns', () => {
    const { modal, fixture, answer, asked, dismissed, text } = openCompanyModal({
      id: '',
      proveedor: '',
      name: 'Selecciona tu opción',
    });
    expect(asked).toEqual([true]);
    expect(text()).toContain('Buscando compañias...');
    answer.next({ code: 200, success: true, response: { Items: COMPANIES } });
    fixture.detectChanges();
    expect(text()).toContain('Corvana Corporativo');
    // The blank id means nothing is chosen yet, so accepting must not close the modal.
    modal.dismiss(true);
    expect(dismissed).toEqual([]);
    // The number is an `id_empresa`; the answer takes `name` from `empresa` and `proveedor` from
    // `proveedor_servicio` of that entry.
    modal.onSelect(4);
    modal.dismiss(true);
    expect(dismissed).toEqual([{ id: 4, proveedor: '', name: 'Ambrel Bodega' }]);
  });

  it('reopened after a choice, "Aceptar" returns that company; a failed list says so', () => {
    const chosen = { id: 1, proveedor: 'Corvana', name: 'Corvana Corporativo' };
    const { modal, fixture, answer, asked, dismissed, text } = openCompanyModal(chosen, false);
    expect(asked).toEqual([false]);
    answer.error(new Error('offline'));
    fixture.detectChanges();
    expect(text()).toContain('No se encontraron compañias, intentelo mas tarde');
    modal.dismiss(true);
    // No list ever arrived, so this answer can only come from the `companyData` passed in.
    expect(dismissed).toEqual([chosen]);
  });
});

describe('employee confirmation lines', () => {
  it('shows only the lines that have a value, "Sucursal" carrying the position', () => {
    // `puesto` and `departamento` stay "" here, so four candidate lines shrink to two, still in
    // order.
    expect(employeeLines({ ...blankEmployeeInfo(), vudedove: 'N30002', nombre: 'Diego Campos' })).toEqual([
      { label: '- No. Vudedove: ', value: 'N30002' },
      { label: '- Nombre: ', value: 'Diego Campos' },
    ]);
    expect(employeeLines(undefined)).toEqual([]);
    expect(employeeLines({ ...blankEmployeeInfo(), puesto: 'Analista' })).toEqual([
      { label: '- Sucursal: ', value: 'Analista' },
    ]);
  });
});

describe('escapeHtml', () => {
  it('writes markup characters as entities', () => {
    expect(escapeHtml(`<b>"O'Hara" & co</b>`)).toBe('&lt;b&gt;&quot;O&#39;Hara&quot; &amp; co&lt;/b&gt;');
  });
});
