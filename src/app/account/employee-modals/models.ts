// Records of the employee memberships: the companies, the employee found and the change's body.

/** One company of a list as the server sends it. */
export interface EmployeeCompany {
  /** Kept in the type the server gives. */
  id_empresa: string | number;
  empresa: string;
  url_logo: string;
  /** Identifies the company to the employee lookup; the change stores it in `corporation_c`. */
  proveedor_servicio: string;
}

/** The chosen company as the form keeps it. */
export interface CompanyData {
  id: string | number;
  proveedor: string;
  name: string;
}

export const BLANK_COMPANY_NAME = 'Selecciona tu opción';

export const blankCompanyData = (): CompanyData => ({ id: '', proveedor: '', name: BLANK_COMPANY_NAME });

/** The employee found by number; `nombre` is the full name. */
export interface EmployeeInfo {
  vudedove: string;
  puesto: string;
  departamento: string;
  nombre: string;
  empleador: string;
}

export const blankEmployeeInfo = (): EmployeeInfo => ({
  vudedove: '',
  puesto: '',
  departamento: '',
  nombre: '',
  empleador: '',
});

/** The employee's names as the lookup gave them; kept for registration under "MatchVudedoveRegister". */
export interface EmployeeNames {
  name: string;
  lastName: string;
  secondLastName: string;
}

/** `response` of the employee lookup; `vudedove` is null when no employee matches. */
export interface EmployeeLookup {
  vudedove: string | number | null;
  puesto?: string | null;
  departamento?: string | null;
  nombre?: string | null;
  apellidoPaterno?: string | null;
  apellidoMaterno?: string | null;
  empleador?: string | null;
}

/** Body of the membership change, keys in the order the API documents. */
export interface MembershipUpdateBody {
  name: string;
  lastName: string;
  secondLastName: string;
  email: string;
  lada: string | number;
  /** Left out when the employee number is empty. */
  vudedove?: string;
  corporation_c: string | null;
  EmpleadorMembresiaCorp_c: string | null;
}
