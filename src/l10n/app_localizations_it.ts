/*
 * Makes the Italian catalogue, one flat frozen object that answers each entry in Italian or,
 * failing that, in Romanian. The table carries only texts; the entries that are functions, such as
 * the drag strip result, come from the Romanian module during the merge. That module is a run-time
 * dependency, whereas the type import disappears when compiled. The finished object is what the
 * loader keeps for the code 'it' and what the React scope passes down to the screens.
 */
import type { OwnTexts } from './app_localizations';
import { withRomanianFallback } from './app_localizations_ro';

// Only the entries with an Italian text of their own; the type rejects any other key.
const ITALIAN = {
  // Main navigation and exit
  dashboard: 'Cruscotto',
  apps: 'App',
  service: 'Manutenzione',
  social: 'Social',
  settings: 'Impostazioni',
  exitAppTitle: 'Uscita App',
  exitAppMessage: 'Sei sicuro di voler uscire?',
  yes: 'Sì',
  no: 'No',
  cancel: 'Annulla',
  // Disclaimer
  disclaimerTitle: 'Disclaimer',
  disclaimerText:
    "Lo sviluppatore non si assume alcuna responsabilità per l'uso di questa applicazione. Il software incluso non è di proprietà dello sviluppatore, ma appartiene ai rispettivi creatori. Usala in modo responsabile.",
  iAgree: 'Accetto',
  // Launcher
  downloadDisclaimer:
    "Stai per scaricare un'applicazione esterna. Lo sviluppatore non è responsabile dei contenuti di terze parti.",
  // Settings, PIN, reset, backup
  language: 'Lingua',
  changePassword: 'Cambia Password',
  currentPassword: 'Password Attuale',
  newPassword: 'Nuova Password',
  confirmNewPassword: 'Conferma Nuova Password',
  change: 'Cambia',
  passwordChanged: 'Password cambiata con successo',
  passwordsDoNotMatch: 'Le nuove password non corrispondono',
  incorrectPassword: 'Password errata',
  enterAdminPassword: 'Inserisci Password Amministratore',
  factoryReset: 'Ripristino di Fabbrica',
  factoryResetSubtitle: 'Elimina tutti i registri e ripristina le impostazioni',
  resetEverything: 'RIPRISTINA TUTTO',
  resetWarning:
    "Questa operazione eliminerà tutti i registri di manutenzione e le impostazioni. L'azione non può essere annullata.",
  resetSuccess: 'Tutti i dati sono stati ripristinati.',
  servicesHeading: 'Servizi',
  servicesNote:
    "Indirizzi dei servizi esterni: schema e host, ad es. https://api.open-meteo.com. Vuoto: l'indirizzo predefinito.",
  serviceForecast: 'Previsioni meteo',
  serviceRadio: 'Radio (relay per le stazioni)',
  serviceStore: 'Negozio di app',
  serviceReleases: 'Pagine delle versioni delle app',
  serviceModel: 'Assistente AI (modello)',
  serviceRadioBuiltIn: 'il server di ogni stazione',
  servicesSave: 'Salva gli indirizzi',
  servicesReset: 'Indirizzi predefiniti',
  servicesSaved: 'Indirizzi dei servizi salvati.',
  servicesResetDone: 'Si usano di nuovo gli indirizzi predefiniti.',
  serviceInvalid: 'Indirizzo non valido (solo http:// o https://, senza percorso): ',
  serviceNeedsHttps:
    'La chiave API va a questo indirizzo: solo https:// (o http:// verso questo dispositivo): ',
  // Trip cost calculator
  tripCalculator: 'Calcolatore Viaggio',
  distance: 'Distanza (km)',
  consumption: 'Consumo (L/100km)',
  fuelPrice: 'Prezzo Carburante (Valuta/L)',
  vignette: 'Vignetta',
  highwayTax: 'Pedaggio Autostradale',
  bridgeTax: 'Pedaggio Ponte',
  otherCosts: 'Altre Spese',
  calculate: 'Calcola',
  totalCost: 'Costo Totale',
  // Dyno test
  unitHp: 'CV',
  graphAxisPower: 'CV / Nm',
  graphAxisTime: 'Tempo / Punti',
  // Vehicle catalogue
  gen4Years: '2020 - Oggi',
  gen1Desc:
    'La prima generazione ha lanciato la Korvan come SUV compatto con scocca portante e trazione integrale opzionale. Era offerta con due motori a benzina e uno diesel, con cambio manuale o automatico.',
  gen2Desc:
    'La seconda generazione, venduta in alcuni mercati come rv30, ha portato una carrozzeria più aerodinamica e un abitacolo più spazioso. I nuovi motori diesel hanno ridotto i consumi e aumentato la capacità di traino.',
  gen3Desc:
    'La terza generazione è cresciuta in lunghezza e passo e ha ricevuto una scocca più rigida con più acciaio ad alta resistenza. Verso la fine della produzione si è aggiunto un diesel mild hybrid a 48 V accanto ai motori a benzina e diesel.',
  gen4Desc:
    'La quarta generazione ha adottato un design nuovo e deciso e un abitacolo completamente digitale. Per la prima volta la gamma ha incluso un ibrido completo e un ibrido plug-in, accanto a un motore a benzina e a uno diesel.',
  productionYears: 'Anni di produzione',
  fuelPetrol: 'Benzina',
  fuelHybrid: 'Ibrido',
  fuelPHEV: 'Ibrido Plug-in',
  transManual: 'Manuale',
  transAuto: 'Automatico',
  length: 'Lunghezza',
  width: 'Larghezza',
  height: 'Altezza',
  wheelbase: 'Passo',
  // Alerts and their switches
  alertCoolantTitle: 'Surriscaldamento motore',
  alertCoolantAdvice: 'Fermati in sicurezza e lascia raffreddare il motore.',
  alertOilTitle: 'Olio motore troppo caldo',
  alertOilAdvice: 'Riduci giri e carico finché la temperatura scende.',
  alertLowVoltageTitle: 'Tensione bassa a motore acceso',
  alertLowVoltageAdvice: "L'alternatore non carica: spegni le utenze e vai in officina.",
  alertHighVoltageTitle: 'Sovraccarica batteria',
  alertHighVoltageAdvice: "Il regolatore dell'alternatore potrebbe essere guasto: vai in officina.",
  alertDpfTitle: 'Rigenerazione DPF in corso',
  alertDpfAdvice: 'Non spegnere il motore finché non termina.',
  alertDpfEndedTitle: 'Rigenerazione DPF terminata',
  alertDpfEndedAdvice: 'Puoi spegnere il motore.',
  alertLinkLostTitle: 'Collegamento OBD perso',
  alertLinkLostAdvice: 'Gli avvisi riprendono quando tornano i dati.',
  alertDemoTag: 'Demo',
  alertStaleValue: 'ultimo valore ricevuto, nessun dato nuovo',
  alertsSection: 'Avvisi',
  alertCoolantSwitch: 'Temperatura refrigerante',
  alertOilSwitch: 'Temperatura olio',
  alertVoltageSwitch: 'Tensione batteria',
  alertDpfSwitch: 'Rigenerazione DPF',
  alertSpokenSwitch: 'Avvisi vocali',
  // Adapter chip
  obdNoData: 'OBD NESSUN DATO',
  obdRefused: 'OBD RIFIUTATO',
  obdTimedOut: 'OBD NESSUNA RISPOSTA',
  obdNoAdapter: 'OBD NON TROVATO',
  obdBadAddress: 'OBD INDIRIZZO ERRATO',
} satisfies OwnTexts<'it'>;

/**
 * The code 'it' does two jobs: it selects the type the table is checked against, OwnTexts<'it'>,
 * and it becomes localeName in the result. For example, service reads 'Manutenzione' from the
 * table, while fuelDiesel and forum read 'Diesel' and 'Forum' from the Romanian entries. The units
 * mix both sources, with unitHp 'CV' from here and unitNm 'Nm' inherited. The axis label 'CV / Nm'
 * is a text of its own and is not put together from those two, so a new unit name has to be
 * written in both places.
 */
export const AppLocalizationsIt = withRomanianFallback('it', ITALIAN);
