/** The customer attached to an order, with the Panamanian e-invoicing fields. */
export class UserDTO {
  /**
   * Stays on the kiosk side: toJson writes neither this nor the two reserved texts.
   */
  id = '';
  /** Two texts the back office defines that this kiosk always leaves empty. */
  reservedOne = '';
  reservedTwo = '';
  code = '';
  name = '';
  phone = '';
  document = '';
  email = '';
  typeDocument = '';
  paIdTipoContribuyente = '';
  paIdTipoReceptor = '';
  paIdTipoIdentificacion = '';
  paCProvFeCod = '';
  paCDistFeCod = '';
  paCCorrFeCod = '';
  paFeLocationCode = '';
  paCIdfiscal = '';
  paCDv = '';
  paPaExtranjeroId = '';

  /**
   * The field defaults are set before this body runs, so a caller names just the members it has:
   * name 'Ana' alone leaves code, phone and the rest blank. A member passed explicitly as
   * undefined still replaces its default, because Object.assign copies it.
   */
  constructor(fields: Partial<UserDTO> = {}) {
    Object.assign(this, fields);
  }

  static empty(): UserDTO {
    return new UserDTO();
  }

  /**
   * Renames the members to their wire names, so paCDv goes out as pa_c_dv. The address is sent
   * with blank parts, since this class holds none.
   */
  toJson(): Record<string, unknown> {
    return {
      code: this.code,
      name: this.name,
      phone: this.phone,
      document: this.document,
      email: this.email,
      address: { street: '', city: '', state: '', zipCode: '', country: '' },
      typeDocument: this.typeDocument,
      pa_id_tipo_contribuyente: this.paIdTipoContribuyente,
      pa_id_tipo_receptor: this.paIdTipoReceptor,
      pa_id_tipo_identificacion: this.paIdTipoIdentificacion,
      pa_c_prov_fe_cod: this.paCProvFeCod,
      pa_c_dist_fe_cod: this.paCDistFeCod,
      pa_c_corr_fe_cod: this.paCCorrFeCod,
      pa_fe_location_code: this.paFeLocationCode,
      pa_c_idfiscal: this.paCIdfiscal,
      pa_c_dv: this.paCDv,
      pa_pa_extranjero_id: this.paPaExtranjeroId,
    };
  }
}
