/*
 * Holds the panels' wording as one typed object per language and picks the object for a locale. A
 * caller resolves the texts once with vehicleTexts() and hands the object on to the view functions
 * and components, which take labels, states and sentences from it by field. Because each language
 * is declared with the same interface, a missing entry is a compile error and no text needs a
 * fallback of its own. The lookup falls back for a whole language, not for single entries.
 */
import {
  canonicalLanguageCode,
  isLanguageCode,
  type LanguageCode,
} from '../../l10n/language_codes';
import type { FuelSystemStatus, Monitor } from '../../services/obd_vehicle_info';

/**
 * The texts of the vehicle, readiness and freeze-frame panels in the six interface languages,
 * Romanian first. They live beside the panels rather than in the app's catalogue, which holds
 * the described set of entries.
 */
export interface VehicleTexts {
  readonly vehicleTitle: string;
  readonly vehicleSubtitle: string;
  /**
   * Label of the button that starts a read by hand; it is disabled during a read and while the car
   * is not connected.
   */
  readonly refresh: string;
  /**
   * Shown beside the spinner for as long as a read is running. The earlier rows stay visible below
   * it.
   */
  readonly reading: string;
  readonly vin: string;
  /**
   * Labels the VIN's first three characters, such as KVN.
   */
  readonly makerCode: string;
  /**
   * Labels a year worked out from the VIN, which turns into a dash when none could be derived.
   */
  readonly modelYear: string;
  readonly serial: string;
  /**
   * One label for the whole list: several IDs share the row, joined with a comma and a space.
   */
  readonly calibrationIds: string;
  readonly ecuName: string;
  readonly readinessTitle: string;
  /**
   * Says since when the monitors have been counting, because clearing the codes starts them over.
   */
  readonly readinessSubtitle: string;
  /**
   * The same string in all six languages.
   */
  readonly lamp: string;
  /**
   * A value, not a label: it fills the lamp row when the status reports the lamp on.
   */
  readonly lampOn: string;
  /**
   * Shown only when a status was read and says the lamp is off. Without a status the row has a
   * dash, so this word is never a default.
   */
  readonly lampOff: string;
  /**
   * The number beside it comes from the monitor status, not from the list of codes the scanner
   * reads.
   */
  readonly storedCodes: string;
  /**
   * The state word beside a monitor's name. Icon and row class follow the boolean, so the word can
   * be reworded freely apart from the tests that quote it.
   */
  readonly complete: string;
  readonly incomplete: string;
  /**
   * Must hold for both conditions at once, lamp off and no monitor open, since it is shown without
   * further detail.
   */
  readonly verdictReady: string;
  /**
   * A function because the names fall in the middle of the sentence, at a place each language
   * chooses. It receives names already translated and joined, and adds the punctuation around them
   * itself.
   */
  readonly verdictNotReady: (monitors: string) => string;
  /**
   * Chosen whenever the lamp is on, even with all monitors complete, so it does not mention them.
   */
  readonly verdictLampOn: string;
  /**
   * Shown from the moment the codes are cleared. The read state has no step that takes the mark
   * back, so the notice stays through later reads and must remain true once some monitors have
   * completed again.
   */
  readonly monitorsReset: string;
  /**
   * Labels a distance in kilometres; the unit is added to the value, not to this text.
   */
  readonly distanceWithMil: string;
  /**
   * Labels a bare count, without a unit.
   */
  readonly warmUpsSinceClear: string;
  readonly distanceSinceClear: string;
  /**
   * Labels a time counted in minutes and shown as hours and minutes, such as '8 h 20 min' for 500.
   */
  readonly timeSinceClear: string;
  /**
   * Looked up by the monitor's identifier from the decoded status. The record type requires a name
   * for each identifier, so a monitor added to the service does not compile until all six
   * languages name it. The order here has no effect on the panel, which follows the status.
   */
  readonly monitors: Readonly<Record<Monitor, string>>;
  /**
   * Says that the values belong to the moment a code was stored, so they are not mistaken for live
   * readings.
   */
  readonly freezeFrameTitle: string;
  /**
   * Progress text for the freeze frame, separate from the one for the car's identity because the
   * two reads are separate calls.
   */
  readonly freezeFrameReading: string;
  /**
   * This label and the four after it name the quantity without a unit.
   */
  readonly rpm: string;
  readonly speed: string;
  readonly coolantTemp: string;
  readonly engineLoad: string;
  readonly intakePressure: string;
  /**
   * Heads the fuel control state of a freeze frame. It is a different text from the monitor of the
   * same key, even where a language words both alike, as English does; Romanian has 'Sistem
   * alimentare' here and 'Sistem de alimentare' there.
   */
  readonly fuelSystem: string;
  /**
   * One phrase per decoded state, with the reason in brackets where the loop state alone would be
   * ambiguous: 'open loop' occurs for a cold engine, for load or deceleration, and for a fault.
   */
  readonly fuelSystems: Readonly<Record<FuelSystemStatus, string>>;
}

/**
 * Also the fallback for locales outside the table. The readiness tests quote its verdicts, its
 * state words and eight of its monitor names, so rewording those means changing the tests too.
 */
const RO: VehicleTexts = {
  vehicleTitle: 'IDENTITATEA MAȘINII (MODE 09)',
  vehicleSubtitle: 'VIN, calibrări și calculatorul motorului, citite din ECU',
  refresh: 'CITEȘTE DIN NOU',
  reading: 'Se citesc datele mașinii...',
  vin: 'VIN',
  makerCode: 'Cod producător',
  modelYear: 'An model',
  serial: 'Număr de serie',
  calibrationIds: 'ID calibrare',
  ecuName: 'Calculator motor',
  readinessTitle: 'PREGĂTIRE PENTRU ITP (MONITOARE OBD)',
  readinessSubtitle: 'Starea monitoarelor de la ultima ștergere a erorilor',
  lamp: 'Check Engine (MIL)',
  lampOn: 'APRINS',
  lampOff: 'STINS',
  storedCodes: 'Coduri stocate',
  complete: 'Complet',
  incomplete: 'Incomplet',
  verdictReady: 'GATA PENTRU ITP: martorul este stins și toate monitoarele sunt complete.',
  // With 'Componente, Filtru de particule (DPF)' the names land between the second colon and the
  // full stop, and the advice on driving follows as its own sentence.
  verdictNotReady: (monitors) =>
    `NU ESTE GATA PENTRU ITP: monitoare incomplete: ${monitors}. De obicei se completează după câteva zile de condus normal, în oraș și pe drum deschis.`,
  verdictLampOn: 'MARTOR APRINS: mașina nu trece ITP-ul până la remedierea defectului.',
  monitorsReset:
    'Erorile au fost șterse, iar monitoarele au fost resetate: rămân incomplete până se completează din nou prin condus.',
  distanceWithMil: 'Distanță cu martorul aprins',
  warmUpsSinceClear: 'Încălziri de la ștergere',
  distanceSinceClear: 'Distanță de la ștergere',
  timeSinceClear: 'Timp de funcționare de la ștergere',
  monitors: {
    misfire: 'Rateuri',
    fuelSystem: 'Sistem de alimentare',
    components: 'Componente',
    catalyst: 'Catalizator',
    heatedCatalyst: 'Catalizator încălzit',
    evaporativeSystem: 'Sistem evaporare',
    secondaryAir: 'Aer secundar',
    acRefrigerant: 'Agent frigorific A/C',
    oxygenSensor: 'Sondă lambda',
    oxygenSensorHeater: 'Încălzire sondă lambda',
    egr: 'Sistem EGR',
    nmhcCatalyst: 'Catalizator NMHC',
    noxAftertreatment: 'Tratare NOx / SCR',
    boostPressure: 'Presiune turbo',
    exhaustGasSensor: 'Senzor gaze de evacuare',
    particulateFilter: 'Filtru de particule (DPF)',
    egrVvt: 'Sistem EGR / VVT',
  },
  freezeFrameTitle: 'Condiții la memorare (cadru înghețat)',
  freezeFrameReading: 'Se citesc condițiile la memorare...',
  rpm: 'Turație',
  speed: 'Viteză',
  coolantTemp: 'Lichid răcire',
  engineLoad: 'Sarcină motor',
  intakePressure: 'Presiune admisie',
  fuelSystem: 'Sistem alimentare',
  fuelSystems: {
    openLoopCold: 'Buclă deschisă (motor rece)',
    closedLoop: 'Buclă închisă',
    openLoopLoad: 'Buclă deschisă (sarcină / decelerare)',
    openLoopFault: 'Buclă deschisă (defect)',
    closedLoopFault: 'Buclă închisă (senzor defect)',
  },
};

/**
 * The vehicle rows test quotes the six identity labels through the locale 'en-GB'. Apostrophes in
 * the texts are typographic, so they do not end the single-quoted strings.
 */
const EN: VehicleTexts = {
  vehicleTitle: 'VEHICLE IDENTITY (MODE 09)',
  vehicleSubtitle: 'VIN, calibrations and the engine computer, read from the ECU',
  refresh: 'READ AGAIN',
  reading: 'Reading the car’s data...',
  vin: 'VIN',
  makerCode: 'Manufacturer code',
  modelYear: 'Model year',
  serial: 'Serial number',
  calibrationIds: 'Calibration ID',
  ecuName: 'Engine computer',
  readinessTitle: 'INSPECTION READINESS (OBD MONITORS)',
  readinessSubtitle: 'Monitor status since the codes were last cleared',
  lamp: 'Check Engine (MIL)',
  lampOn: 'ON',
  lampOff: 'OFF',
  storedCodes: 'Stored codes',
  complete: 'Complete',
  incomplete: 'Incomplete',
  verdictReady: 'READY FOR INSPECTION: the lamp is off and every monitor is complete.',
  // For the names 'Components, Particulate filter (DPF)' the first sentence ends '... incomplete
  // monitors: Components, Particulate filter (DPF).' The names must therefore come without a full
  // stop of their own.
  verdictNotReady: (monitors) =>
    `NOT READY FOR INSPECTION: incomplete monitors: ${monitors}. They usually complete after a few days of normal driving, in town and on open roads.`,
  verdictLampOn: 'LAMP ON: the car fails inspection until the fault is repaired.',
  monitorsReset:
    'The codes were cleared and the monitors were reset: they stay incomplete until driving completes them again.',
  distanceWithMil: 'Distance with the lamp on',
  warmUpsSinceClear: 'Warm-ups since clearing',
  distanceSinceClear: 'Distance since clearing',
  timeSinceClear: 'Engine time since clearing',
  monitors: {
    misfire: 'Misfire',
    fuelSystem: 'Fuel system',
    components: 'Components',
    catalyst: 'Catalyst',
    heatedCatalyst: 'Heated catalyst',
    evaporativeSystem: 'Evaporative system',
    secondaryAir: 'Secondary air',
    acRefrigerant: 'A/C refrigerant',
    oxygenSensor: 'Oxygen sensor',
    oxygenSensorHeater: 'Oxygen sensor heater',
    egr: 'EGR system',
    nmhcCatalyst: 'NMHC catalyst',
    noxAftertreatment: 'NOx / SCR aftertreatment',
    boostPressure: 'Boost pressure',
    exhaustGasSensor: 'Exhaust gas sensor',
    particulateFilter: 'Particulate filter (DPF)',
    egrVvt: 'EGR / VVT system',
  },
  freezeFrameTitle: 'Conditions when stored (freeze frame)',
  freezeFrameReading: 'Reading the conditions when stored...',
  rpm: 'Engine speed',
  speed: 'Speed',
  coolantTemp: 'Coolant',
  engineLoad: 'Engine load',
  intakePressure: 'Intake pressure',
  fuelSystem: 'Fuel system',
  fuelSystems: {
    openLoopCold: 'Open loop (engine cold)',
    closedLoop: 'Closed loop',
    openLoopLoad: 'Open loop (load / deceleration)',
    openLoopFault: 'Open loop (fault)',
    closedLoopFault: 'Closed loop (sensor fault)',
  },
};

/**
 * The lamp words are feminine to agree with 'spia', the noun used in the verdicts; a change of
 * that noun would affect both places.
 */
const IT: VehicleTexts = {
  vehicleTitle: 'IDENTITÀ DEL VEICOLO (MODE 09)',
  vehicleSubtitle: 'VIN, calibrazioni e centralina motore, letti dalla ECU',
  refresh: 'RILEGGI',
  reading: 'Lettura dei dati dell’auto...',
  vin: 'VIN',
  makerCode: 'Codice costruttore',
  modelYear: 'Anno modello',
  serial: 'Numero di serie',
  calibrationIds: 'ID calibrazione',
  ecuName: 'Centralina motore',
  readinessTitle: 'PRONTO PER LA REVISIONE (MONITOR OBD)',
  readinessSubtitle: 'Stato dei monitor dall’ultima cancellazione dei codici',
  lamp: 'Check Engine (MIL)',
  lampOn: 'ACCESA',
  lampOff: 'SPENTA',
  storedCodes: 'Codici memorizzati',
  complete: 'Completo',
  incomplete: 'Incompleto',
  verdictReady: 'PRONTO PER LA REVISIONE: spia spenta e tutti i monitor completi.',
  // 'Monitor' has the same form in singular and plural here, so the sentence carries the plural in
  // 'incompleti' and reads acceptably for a single name too.
  verdictNotReady: (monitors) =>
    `NON PRONTO PER LA REVISIONE: monitor incompleti: ${monitors}. Di solito si completano dopo alcuni giorni di guida normale, in città e su strada aperta.`,
  verdictLampOn: 'SPIA ACCESA: l’auto non supera la revisione finché il guasto non è riparato.',
  monitorsReset:
    'I codici sono stati cancellati e i monitor azzerati: restano incompleti finché la guida non li completa di nuovo.',
  distanceWithMil: 'Distanza con spia accesa',
  warmUpsSinceClear: 'Riscaldamenti dalla cancellazione',
  distanceSinceClear: 'Distanza dalla cancellazione',
  timeSinceClear: 'Tempo motore dalla cancellazione',
  monitors: {
    misfire: 'Mancate accensioni',
    fuelSystem: 'Sistema di alimentazione',
    components: 'Componenti',
    catalyst: 'Catalizzatore',
    heatedCatalyst: 'Catalizzatore riscaldato',
    evaporativeSystem: 'Sistema evaporativo',
    secondaryAir: 'Aria secondaria',
    acRefrigerant: 'Refrigerante A/C',
    oxygenSensor: 'Sonda lambda',
    oxygenSensorHeater: 'Riscaldatore sonda lambda',
    egr: 'Sistema EGR',
    nmhcCatalyst: 'Catalizzatore NMHC',
    noxAftertreatment: 'Trattamento NOx / SCR',
    boostPressure: 'Pressione turbo',
    exhaustGasSensor: 'Sensore gas di scarico',
    particulateFilter: 'Filtro antiparticolato (DPF)',
    egrVvt: 'Sistema EGR / VVT',
  },
  freezeFrameTitle: 'Condizioni alla memorizzazione (freeze frame)',
  freezeFrameReading: 'Lettura delle condizioni alla memorizzazione...',
  rpm: 'Regime',
  speed: 'Velocità',
  coolantTemp: 'Liquido refrigerante',
  engineLoad: 'Carico motore',
  intakePressure: 'Pressione aspirazione',
  fuelSystem: 'Alimentazione',
  fuelSystems: {
    openLoopCold: 'Anello aperto (motore freddo)',
    closedLoop: 'Anello chiuso',
    openLoopLoad: 'Anello aperto (carico / decelerazione)',
    openLoopFault: 'Anello aperto (guasto)',
    closedLoopFault: 'Anello chiuso (sensore guasto)',
  },
};

/**
 * An incomplete monitor is called 'Offen' in the list and 'offene Monitore' in the verdict; the
 * two should stay matched so that a reader can connect them. The VIN label gives the German
 * abbreviation first and keeps the international one in brackets.
 */
const DE: VehicleTexts = {
  vehicleTitle: 'FAHRZEUGIDENTITÄT (MODE 09)',
  vehicleSubtitle: 'FIN, Kalibrierungen und Motorsteuergerät, aus dem Steuergerät gelesen',
  refresh: 'NEU LESEN',
  reading: 'Fahrzeugdaten werden gelesen...',
  vin: 'FIN (VIN)',
  makerCode: 'Herstellercode',
  modelYear: 'Modelljahr',
  serial: 'Seriennummer',
  calibrationIds: 'Kalibrierungs-ID',
  ecuName: 'Motorsteuergerät',
  readinessTitle: 'BEREITSCHAFT FÜR DIE HU (OBD-MONITORE)',
  readinessSubtitle: 'Status der Monitore seit dem letzten Löschen der Fehler',
  lamp: 'Check Engine (MIL)',
  lampOn: 'AN',
  lampOff: 'AUS',
  storedCodes: 'Gespeicherte Codes',
  complete: 'Abgeschlossen',
  incomplete: 'Offen',
  verdictReady: 'BEREIT FÜR DIE HU: Lampe aus und alle Monitore abgeschlossen.',
  // The closing verb 'ab' belongs to 'schließen' at the start of the second sentence, so an edit
  // to that sentence has to keep both parts.
  verdictNotReady: (monitors) =>
    `NICHT BEREIT FÜR DIE HU: offene Monitore: ${monitors}. Sie schließen meist nach einigen Tagen normaler Fahrt in der Stadt und auf Landstraßen ab.`,
  verdictLampOn: 'LAMPE AN: das Auto besteht die HU erst nach der Reparatur des Fehlers.',
  monitorsReset:
    'Die Fehler wurden gelöscht und die Monitore zurückgesetzt: sie bleiben offen, bis das Fahren sie wieder abschließt.',
  distanceWithMil: 'Strecke mit Lampe an',
  warmUpsSinceClear: 'Warmlaufzyklen seit dem Löschen',
  distanceSinceClear: 'Strecke seit dem Löschen',
  timeSinceClear: 'Motorlaufzeit seit dem Löschen',
  monitors: {
    misfire: 'Zündaussetzer',
    fuelSystem: 'Kraftstoffsystem',
    components: 'Bauteile',
    catalyst: 'Katalysator',
    heatedCatalyst: 'Beheizter Katalysator',
    evaporativeSystem: 'Tankentlüftung',
    secondaryAir: 'Sekundärluft',
    acRefrigerant: 'Klimakältemittel',
    oxygenSensor: 'Lambdasonde',
    oxygenSensorHeater: 'Lambdasondenheizung',
    egr: 'AGR-System',
    nmhcCatalyst: 'NMHC-Katalysator',
    noxAftertreatment: 'NOx-Nachbehandlung / SCR',
    boostPressure: 'Ladedruck',
    exhaustGasSensor: 'Abgassensor',
    particulateFilter: 'Partikelfilter (DPF)',
    egrVvt: 'AGR- / VVT-System',
  },
  freezeFrameTitle: 'Bedingungen beim Speichern (Freeze Frame)',
  freezeFrameReading: 'Bedingungen beim Speichern werden gelesen...',
  rpm: 'Drehzahl',
  speed: 'Geschwindigkeit',
  coolantTemp: 'Kühlmittel',
  engineLoad: 'Motorlast',
  intakePressure: 'Saugrohrdruck',
  fuelSystem: 'Kraftstoffsystem',
  fuelSystems: {
    openLoopCold: 'Offener Regelkreis (Motor kalt)',
    closedLoop: 'Geschlossener Regelkreis',
    openLoopLoad: 'Offener Regelkreis (Last / Schub)',
    openLoopFault: 'Offener Regelkreis (Fehler)',
    closedLoopFault: 'Geschlossener Regelkreis (Sensorfehler)',
  },
};

/**
 * The lamp words are masculine to agree with 'testigo', as in the verdict for a lit lamp.
 */
const ES: VehicleTexts = {
  vehicleTitle: 'IDENTIDAD DEL VEHÍCULO (MODE 09)',
  vehicleSubtitle: 'VIN, calibraciones y centralita del motor, leídos de la ECU',
  refresh: 'LEER DE NUEVO',
  reading: 'Leyendo los datos del coche...',
  vin: 'VIN',
  makerCode: 'Código del fabricante',
  modelYear: 'Año del modelo',
  serial: 'Número de serie',
  calibrationIds: 'ID de calibración',
  ecuName: 'Centralita del motor',
  readinessTitle: 'PREPARADO PARA LA ITV (MONITORES OBD)',
  readinessSubtitle: 'Estado de los monitores desde el último borrado de códigos',
  lamp: 'Check Engine (MIL)',
  lampOn: 'ENCENDIDO',
  lampOff: 'APAGADO',
  storedCodes: 'Códigos guardados',
  complete: 'Completo',
  incomplete: 'Incompleto',
  verdictReady: 'LISTO PARA LA ITV: testigo apagado y todos los monitores completos.',
  // The advice sentence has the monitors as its unnamed subject, so it has to follow directly on
  // the list of names.
  verdictNotReady: (monitors) =>
    `NO ESTÁ LISTO PARA LA ITV: monitores incompletos: ${monitors}. Suelen completarse tras unos días de conducción normal, en ciudad y en carretera.`,
  verdictLampOn: 'TESTIGO ENCENDIDO: el coche no pasa la ITV hasta reparar la avería.',
  monitorsReset:
    'Se borraron los códigos y se reiniciaron los monitores: seguirán incompletos hasta que la conducción los complete de nuevo.',
  distanceWithMil: 'Distancia con el testigo encendido',
  warmUpsSinceClear: 'Calentamientos desde el borrado',
  distanceSinceClear: 'Distancia desde el borrado',
  timeSinceClear: 'Tiempo de motor desde el borrado',
  monitors: {
    misfire: 'Fallos de encendido',
    fuelSystem: 'Sistema de combustible',
    components: 'Componentes',
    catalyst: 'Catalizador',
    heatedCatalyst: 'Catalizador calefactado',
    evaporativeSystem: 'Sistema evaporativo',
    secondaryAir: 'Aire secundario',
    acRefrigerant: 'Refrigerante A/A',
    oxygenSensor: 'Sonda lambda',
    oxygenSensorHeater: 'Calefactor de sonda lambda',
    egr: 'Sistema EGR',
    nmhcCatalyst: 'Catalizador NMHC',
    noxAftertreatment: 'Postratamiento NOx / SCR',
    boostPressure: 'Presión del turbo',
    exhaustGasSensor: 'Sensor de gases de escape',
    particulateFilter: 'Filtro de partículas (DPF)',
    egrVvt: 'Sistema EGR / VVT',
  },
  freezeFrameTitle: 'Condiciones al guardarse (freeze frame)',
  freezeFrameReading: 'Leyendo las condiciones al guardarse...',
  rpm: 'Régimen',
  speed: 'Velocidad',
  coolantTemp: 'Refrigerante',
  engineLoad: 'Carga del motor',
  intakePressure: 'Presión de admisión',
  fuelSystem: 'Sistema de combustible',
  fuelSystems: {
    openLoopCold: 'Lazo abierto (motor frío)',
    closedLoop: 'Lazo cerrado',
    openLoopLoad: 'Lazo abierto (carga / deceleración)',
    openLoopFault: 'Lazo abierto (avería)',
    closedLoopFault: 'Lazo cerrado (sensor averiado)',
  },
};

/**
 * Colons have a space before them, as French typography requires, and finished monitors are
 * 'Terminé' in the list and 'terminés' in the verdict. The particulate filter carries the French
 * abbreviation FAP where the other languages write DPF.
 */
const FR: VehicleTexts = {
  vehicleTitle: 'IDENTITÉ DU VÉHICULE (MODE 09)',
  vehicleSubtitle: 'VIN, calibrations et calculateur moteur, lus dans l’ECU',
  refresh: 'RELIRE',
  reading: 'Lecture des données de la voiture...',
  vin: 'VIN',
  makerCode: 'Code constructeur',
  modelYear: 'Année modèle',
  serial: 'Numéro de série',
  calibrationIds: 'ID de calibration',
  ecuName: 'Calculateur moteur',
  readinessTitle: 'PRÊT POUR LE CONTRÔLE TECHNIQUE (MONITEURS OBD)',
  readinessSubtitle: 'État des moniteurs depuis le dernier effacement des codes',
  lamp: 'Check Engine (MIL)',
  lampOn: 'ALLUMÉ',
  lampOff: 'ÉTEINT',
  storedCodes: 'Codes enregistrés',
  complete: 'Terminé',
  incomplete: 'Incomplet',
  verdictReady: 'PRÊT POUR LE CONTRÔLE : voyant éteint et tous les moniteurs terminés.',
  // Both colons keep their leading space, including the one directly before the inserted names.
  verdictNotReady: (monitors) =>
    `PAS PRÊT POUR LE CONTRÔLE : moniteurs incomplets : ${monitors}. Ils se terminent d’habitude après quelques jours de conduite normale, en ville et sur route.`,
  verdictLampOn:
    'VOYANT ALLUMÉ : la voiture échoue au contrôle tant que le défaut n’est pas réparé.',
  monitorsReset:
    'Les codes ont été effacés et les moniteurs remis à zéro : ils restent incomplets jusqu’à ce que la conduite les termine à nouveau.',
  distanceWithMil: 'Distance avec le voyant allumé',
  warmUpsSinceClear: 'Mises en température depuis l’effacement',
  distanceSinceClear: 'Distance depuis l’effacement',
  timeSinceClear: 'Temps moteur depuis l’effacement',
  monitors: {
    misfire: 'Ratés d’allumage',
    fuelSystem: 'Système d’alimentation',
    components: 'Composants',
    catalyst: 'Catalyseur',
    heatedCatalyst: 'Catalyseur chauffé',
    evaporativeSystem: 'Système d’évaporation',
    secondaryAir: 'Air secondaire',
    acRefrigerant: 'Réfrigérant de climatisation',
    oxygenSensor: 'Sonde lambda',
    oxygenSensorHeater: 'Chauffage de sonde lambda',
    egr: 'Système EGR',
    nmhcCatalyst: 'Catalyseur NMHC',
    noxAftertreatment: 'Post-traitement NOx / SCR',
    boostPressure: 'Pression de suralimentation',
    exhaustGasSensor: 'Capteur de gaz d’échappement',
    particulateFilter: 'Filtre à particules (FAP)',
    egrVvt: 'Système EGR / VVT',
  },
  freezeFrameTitle: 'Conditions à l’enregistrement (freeze frame)',
  freezeFrameReading: 'Lecture des conditions à l’enregistrement...',
  rpm: 'Régime',
  speed: 'Vitesse',
  coolantTemp: 'Liquide de refroidissement',
  engineLoad: 'Charge moteur',
  intakePressure: 'Pression d’admission',
  fuelSystem: 'Alimentation',
  fuelSystems: {
    openLoopCold: 'Boucle ouverte (moteur froid)',
    closedLoop: 'Boucle fermée',
    openLoopLoad: 'Boucle ouverte (charge / décélération)',
    openLoopFault: 'Boucle ouverte (défaut)',
    closedLoopFault: 'Boucle fermée (capteur défaillant)',
  },
};

/**
 * The record type ties this table to the list of language codes: a code added there does not
 * compile until a full set of texts is entered here.
 */
export const VEHICLE_TEXTS: Readonly<Record<LanguageCode, VehicleTexts>> = {
  ro: RO,
  en: EN,
  it: IT,
  de: DE,
  es: ES,
  fr: FR,
};

/** The texts for a catalogue's locale; Romanian for any other. */
export function vehicleTexts(locale: string): VehicleTexts {
  // Reduces a locale to a language code first, so that 'en-GB' finds the English texts; the check
  // below would otherwise have to deal with regional forms.
  const language = canonicalLanguageCode(locale);
  // The check also narrows the type, which is what allows the table to be indexed without a cast.
  // A caller gets a full set of texts in either case and needs no null test.
  return isLanguageCode(language) ? VEHICLE_TEXTS[language] : RO;
}
