/*
 * Builds the Spanish catalogue by laying a table of Spanish texts over the Romanian one. The table
 * is plain data, checked against the allowed entries while compiling, and one call at module load
 * turns it into a frozen object with localeName 'es'. An entry that the table lacks keeps its
 * Romanian text or function, so a gap shows as Romanian rather than as undefined. The loader
 * reaches this module through a dynamic import and reads the catalogue by its exported name. The
 * Romanian module is imported statically, so its catalogue is complete before the call here.
 */
import type { OwnTexts } from './app_localizations';
import { withRomanianFallback } from './app_localizations_ro';

// Only the entries with a Spanish text of their own; the type rejects any other key.
const SPANISH = {
  // Main navigation and exit
  dashboard: 'Tablero',
  apps: 'Apps',
  service: 'Servicio',
  social: 'Social',
  settings: 'Configuración',
  exitAppTitle: 'Salir de la aplicación',
  exitAppMessage: '¿Estás seguro de que quieres salir?',
  yes: 'Sí',
  no: 'No',
  cancel: 'Cancelar',
  // Disclaimer
  disclaimerTitle: 'Descargo de Responsabilidad',
  disclaimerText:
    'El desarrollador no asume ninguna responsabilidad por el uso de esta aplicación. El software incluido no es propiedad del desarrollador, sino que pertenece a sus respectivos creadores. Úsala de forma responsable.',
  iAgree: 'Acepto',
  // Launcher
  downloadDisclaimer:
    'Estás a punto de descargar una aplicación externa. El desarrollador no se hace responsable del contenido de terceros.',
  // Settings, PIN, reset, backup
  language: 'Idioma',
  changePassword: 'Cambiar Contraseña',
  currentPassword: 'Contraseña Actual',
  newPassword: 'Nueva Contraseña',
  confirmNewPassword: 'Confirmar Nueva Contraseña',
  change: 'Cambiar',
  passwordChanged: 'Contraseña cambiada con éxito',
  passwordsDoNotMatch: 'Las nuevas contraseñas no coinciden',
  incorrectPassword: 'Contraseña incorrecta',
  enterAdminPassword: 'Introduce la Contraseña de Administrador',
  factoryReset: 'Restablecimiento de Fábrica',
  factoryResetSubtitle: 'Eliminar todos los registros y restablecer la configuración',
  resetEverything: 'RESTABLECER TODO',
  resetWarning:
    'Esto eliminará todos los registros de mantenimiento y la configuración. Esta acción no se puede deshacer.',
  resetSuccess: 'Todos los datos han sido restablecidos.',
  servicesHeading: 'Servicios',
  servicesNote:
    'Direcciones de los servicios externos: esquema y host, p. ej. https://api.open-meteo.com. Vacío: la dirección predeterminada.',
  serviceForecast: 'Previsión meteorológica',
  serviceRadio: 'Radio (relé para las emisoras)',
  serviceStore: 'Tienda de aplicaciones',
  serviceReleases: 'Páginas de versiones de las aplicaciones',
  serviceModel: 'Asistente IA (modelo)',
  serviceRadioBuiltIn: 'el servidor de cada emisora',
  servicesSave: 'Guardar direcciones',
  servicesReset: 'Direcciones predeterminadas',
  servicesSaved: 'Direcciones de los servicios guardadas.',
  servicesResetDone: 'Se vuelven a usar las direcciones predeterminadas.',
  serviceInvalid: 'Dirección no válida (solo http:// o https://, sin ruta): ',
  serviceNeedsHttps:
    'La clave API va a esta dirección: solo https:// (o http:// hacia este dispositivo): ',
  // Trip cost calculator
  tripCalculator: 'Calculadora de Viaje',
  distance: 'Distancia (km)',
  consumption: 'Consumo (L/100km)',
  fuelPrice: 'Precio del Combustible (Moneda/L)',
  vignette: 'Viñeta',
  highwayTax: 'Peaje de Autopista',
  bridgeTax: 'Peaje de Puente',
  otherCosts: 'Otros Gastos',
  calculate: 'Calcular',
  totalCost: 'Costo Total',
  // Dyno test
  unitHp: 'CV',
  graphAxisPower: 'CV / Nm',
  graphAxisTime: 'Tiempo / Puntos',
  // Vehicle catalogue
  gen4Years: '2020 - Presente',
  gen1Desc:
    'La primera generación presentó el Korvan como un SUV compacto con carrocería autoportante y tracción total opcional. Se ofrecía con dos motores de gasolina y uno diésel, con caja manual o automática.',
  gen2Desc:
    'La segunda generación, vendida en algunos mercados como rv30, trajo una carrocería más aerodinámica y un habitáculo más amplio. Sus nuevos motores diésel redujeron el consumo y aumentaron la capacidad de remolque.',
  gen3Desc:
    'La tercera generación creció en longitud y distancia entre ejes y recibió una carrocería más rígida con más acero de alta resistencia. Al final de su producción añadió un diésel microhíbrido de 48 V junto a los motores de gasolina y diésel.',
  gen4Desc:
    'La cuarta generación adoptó un diseño nuevo y audaz y un puesto de conducción totalmente digital. Por primera vez, la gama incluyó un híbrido completo y un híbrido enchufable, junto a un motor de gasolina y uno diésel.',
  productionYears: 'Años de producción',
  fuelPetrol: 'Gasolina',
  fuelDiesel: 'Diésel',
  fuelHybrid: 'Híbrido',
  fuelPHEV: 'Híbrido Enchufable',
  transManual: 'Manual',
  transAuto: 'Automática',
  length: 'Longitud',
  width: 'Anchura',
  height: 'Altura',
  wheelbase: 'Distancia entre Ejes',
  // Community links
  forum: 'Foro',
  // Alerts and their switches
  alertCoolantTitle: 'Motor sobrecalentado',
  alertCoolantAdvice: 'Detente con seguridad y deja enfriar el motor.',
  alertOilTitle: 'Aceite del motor demasiado caliente',
  alertOilAdvice: 'Reduce las revoluciones y la carga hasta que baje la temperatura.',
  alertLowVoltageTitle: 'Tensión baja con el motor en marcha',
  alertLowVoltageAdvice: 'El alternador no carga: apaga los consumidores y acude al taller.',
  alertHighVoltageTitle: 'Sobrecarga de la batería',
  alertHighVoltageAdvice: 'El regulador del alternador puede estar averiado: acude al taller.',
  alertDpfTitle: 'Regeneración del DPF en curso',
  alertDpfAdvice: 'No apagues el motor hasta que termine.',
  alertDpfEndedTitle: 'Regeneración del DPF terminada',
  alertDpfEndedAdvice: 'Ya puedes apagar el motor.',
  alertLinkLostTitle: 'Conexión OBD perdida',
  alertLinkLostAdvice: 'Las alertas vuelven cuando lleguen datos de nuevo.',
  alertDemoTag: 'Demostración',
  alertStaleValue: 'último valor recibido, sin datos nuevos',
  alertsSection: 'Alertas',
  alertCoolantSwitch: 'Temperatura del refrigerante',
  alertOilSwitch: 'Temperatura del aceite',
  alertVoltageSwitch: 'Tensión de la batería',
  alertDpfSwitch: 'Regeneración del DPF',
  alertSpokenSwitch: 'Alertas habladas',
  // Adapter chip
  obdNoData: 'OBD SIN DATOS',
  obdRefused: 'OBD RECHAZADO',
  obdTimedOut: 'OBD SIN RESPUESTA',
  obdNoAdapter: 'OBD NO ENCONTRADO',
  obdBadAddress: 'OBD DIRECCIÓN ERRÓNEA',
} satisfies OwnTexts<'es'>;

/**
 * Spanish wins wherever the table has an entry: apps reads 'Apps', not 'Aplicații'. The backup,
 * battery monitor and drag strip entries have no Spanish text, so backupTitle reads 'Opțiuni
 * Backup & Restaurare', and dragStripResult called with 9.8 gives 'REZULTAT: 9.8 s'. One group can
 * mix both sources: gen4Years is '2020 - Presente' from the table, while gen1Years to gen3Years
 * are the Romanian entries, which are plain year ranges and read the same in Spanish. To replace a
 * Romanian text, add its key to the table; this call needs no change.
 */
export const AppLocalizationsEs = withRomanianFallback('es', SPANISH);
