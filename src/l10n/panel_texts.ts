import type { LanguageCode } from './language_codes';

/**
 * The pages' fixed texts in the six languages, beside the catalogue: one row per text, keyed by
 * its Romanian text, which stays what the code names and what a language without a row shows.
 * The catalogue's own entries are untouched; these are the texts the pages wrote in Romanian
 * only.
 */
export type PanelTextRow = Readonly<Record<LanguageCode, string>>;

// ro, en, it, fr, es, de — one row per text, grouped by where it is shown.
// prettier-ignore
export const PANEL_TEXTS: readonly PanelTextRow[] = [
  // The dock
  { ro: 'Diagnoză', en: 'Diagnostics', it: 'Diagnosi', fr: 'Diagnostic', es: 'Diagnóstico', de: 'Diagnose' },
  { ro: 'Jurnal', en: 'Trip log', it: 'Diario', fr: 'Journal', es: 'Diario', de: 'Fahrtenbuch' },
  // The board's top bar, tabs and quick buttons
  { ro: 'TEST DEMO', en: 'DEMO TEST', it: 'TEST DEMO', fr: 'TEST DÉMO', es: 'PRUEBA DEMO', de: 'DEMO-TEST' },
  { ro: 'DEMO ACTIV', en: 'DEMO ON', it: 'DEMO ATTIVA', fr: 'DÉMO ACTIVE', es: 'DEMO ACTIVA', de: 'DEMO AKTIV' },
  { ro: 'MECANIC AI', en: 'AI MECHANIC', it: 'MECCANICO AI', fr: 'MÉCANO IA', es: 'MECÁNICO IA', de: 'KI-MECHANIKER' },
  { ro: 'ASCULT...', en: 'LISTENING...', it: 'ASCOLTO...', fr: 'J’ÉCOUTE...', es: 'ESCUCHANDO...', de: 'ICH HÖRE...' },
  { ro: 'SENZORI OBD', en: 'OBD SENSORS', it: 'SENSORI OBD', fr: 'CAPTEURS OBD', es: 'SENSORES OBD', de: 'OBD-SENSOREN' },
  { ro: 'SISTEM ANDROID & AI', en: 'ANDROID SYSTEM & AI', it: 'SISTEMA ANDROID & AI', fr: 'SYSTÈME ANDROID & IA', es: 'SISTEMA ANDROID E IA', de: 'ANDROID-SYSTEM & KI' },
  { ro: 'Cameră AUX', en: 'AUX camera', it: 'Camera AUX', fr: 'Caméra AUX', es: 'Cámara AUX', de: 'AUX-Kamera' },
  { ro: 'Jurnal PDF', en: 'PDF log', it: 'Diario PDF', fr: 'Journal PDF', es: 'Diario PDF', de: 'PDF-Fahrtenbuch' },
  // The gauge card and the performance deck
  { ro: 'PUTERE', en: 'POWER', it: 'POTENZA', fr: 'PUISSANCE', es: 'POTENCIA', de: 'LEISTUNG' },
  { ro: 'BATERIE', en: 'BATTERY', it: 'BATTERIA', fr: 'BATTERIE', es: 'BATERÍA', de: 'BATTERIE' },
  { ro: 'PUTERE ACTUALĂ', en: 'CURRENT POWER', it: 'POTENZA ATTUALE', fr: 'PUISSANCE ACTUELLE', es: 'POTENCIA ACTUAL', de: 'AKTUELLE LEISTUNG' },
  { ro: 'PRESIUNE TURBO', en: 'BOOST PRESSURE', it: 'PRESSIONE TURBO', fr: 'PRESSION TURBO', es: 'PRESIÓN TURBO', de: 'LADEDRUCK' },
  { ro: 'TURAȚIE MOTOR', en: 'ENGINE SPEED', it: 'GIRI MOTORE', fr: 'RÉGIME MOTEUR', es: 'RÉGIMEN MOTOR', de: 'MOTORDREHZAHL' },
  // The sensor deck
  { ro: 'TELEMETRIE ACTIVĂ • Apasă pe orice senzor pentru detalii', en: 'TELEMETRY ON • Tap any sensor for details', it: 'TELEMETRIA ATTIVA • Tocca un sensore per i dettagli', fr: 'TÉLÉMÉTRIE ACTIVE • Touchez un capteur pour les détails', es: 'TELEMETRÍA ACTIVA • Toca un sensor para ver detalles', de: 'TELEMETRIE AKTIV • Tippen Sie auf einen Sensor für Details' },
  { ro: 'OBD FĂRĂ DATE • Adaptorul este conectat, dar mașina nu răspunde (contactul este pus?)', en: 'OBD NO DATA • The adapter is connected but the car does not answer (is the ignition on?)', it: 'OBD SENZA DATI • L’adattatore è collegato ma l’auto non risponde (il quadro è acceso?)', fr: 'OBD SANS DONNÉES • L’adaptateur est connecté mais la voiture ne répond pas (contact mis ?)', es: 'OBD SIN DATOS • El adaptador está conectado pero el coche no responde (¿contacto puesto?)', de: 'OBD OHNE DATEN • Der Adapter ist verbunden, aber das Auto antwortet nicht (Zündung an?)' },
  { ro: "OBD DECONECTAT (VALORI 0) • Apasă 'TEST DEMO' sus pentru testare", en: "OBD DISCONNECTED (VALUES 0) • Tap 'DEMO TEST' above to try it", it: "OBD SCOLLEGATO (VALORI 0) • Tocca 'TEST DEMO' in alto per provare", fr: "OBD DÉCONNECTÉ (VALEURS 0) • Touchez 'TEST DÉMO' en haut pour essayer", es: "OBD DESCONECTADO (VALORES 0) • Toca 'PRUEBA DEMO' arriba para probar", de: "OBD GETRENNT (WERTE 0) • Oben 'DEMO-TEST' tippen zum Ausprobieren" },
  { ro: 'Ghid Senzori', en: 'Sensor guide', it: 'Guida sensori', fr: 'Guide capteurs', es: 'Guía de sensores', de: 'Sensorhilfe' },
  { ro: 'APĂ MOTOR', en: 'COOLANT', it: 'LIQUIDO MOTORE', fr: 'LIQUIDE MOTEUR', es: 'REFRIGERANTE', de: 'KÜHLMITTEL' },
  { ro: 'TEMP. ULEI', en: 'OIL TEMP.', it: 'TEMP. OLIO', fr: 'TEMP. HUILE', es: 'TEMP. ACEITE', de: 'ÖLTEMP.' },
  { ro: 'TEMP. DPF', en: 'DPF TEMP.', it: 'TEMP. DPF', fr: 'TEMP. FAP', es: 'TEMP. DPF', de: 'DPF-TEMP.' },
  { ro: 'SARCINĂ MOTOR', en: 'ENGINE LOAD', it: 'CARICO MOTORE', fr: 'CHARGE MOTEUR', es: 'CARGA MOTOR', de: 'MOTORLAST' },
  { ro: 'AER ADMISIE', en: 'INTAKE AIR', it: 'ARIA ASPIRATA', fr: 'AIR D’ADMISSION', es: 'AIRE ADMISIÓN', de: 'ANSAUGLUFT' },
  { ro: 'PEDALĂ ACCEL.', en: 'THROTTLE', it: 'PEDALE ACCEL.', fr: 'PÉDALE ACCÉL.', es: 'PEDAL ACEL.', de: 'GASPEDAL' },
  { ro: 'PRESIUNE INJ.', en: 'RAIL PRESSURE', it: 'PRESSIONE INIEZ.', fr: 'PRESSION INJ.', es: 'PRESIÓN INY.', de: 'RAILDRUCK' },
  { ro: 'SUPAPĂ EGR', en: 'EGR VALVE', it: 'VALVOLA EGR', fr: 'VANNE EGR', es: 'VÁLVULA EGR', de: 'AGR-VENTIL' },
  { ro: 'Normal: 85–95°C', en: 'Normal: 85–95°C', it: 'Normale: 85–95°C', fr: 'Normal : 85–95°C', es: 'Normal: 85–95°C', de: 'Normal: 85–95°C' },
  { ro: 'Normal: 90–110°C', en: 'Normal: 90–110°C', it: 'Normale: 90–110°C', fr: 'Normal : 90–110°C', es: 'Normal: 90–110°C', de: 'Normal: 90–110°C' },
  { ro: 'Mers: 250–450°C', en: 'Driving: 250–450°C', it: 'Marcia: 250–450°C', fr: 'Roulage : 250–450°C', es: 'Marcha: 250–450°C', de: 'Fahrt: 250–450°C' },
  { ro: 'REGENERARE ACTIVĂ!', en: 'REGENERATING!', it: 'RIGENERAZIONE IN CORSO!', fr: 'RÉGÉNÉRATION EN COURS !', es: '¡REGENERACIÓN ACTIVA!', de: 'REGENERATION AKTIV!' },
  { ro: 'Relanti: 15–25%', en: 'Idle: 15–25%', it: 'Minimo: 15–25%', fr: 'Ralenti : 15–25%', es: 'Ralentí: 15–25%', de: 'Leerlauf: 15–25%' },
  { ro: 'Optim: 10–45°C', en: 'Best: 10–45°C', it: 'Ottimale: 10–45°C', fr: 'Optimal : 10–45°C', es: 'Óptimo: 10–45°C', de: 'Optimal: 10–45°C' },
  { ro: 'Lucru: 15–50%', en: 'Working: 15–50%', it: 'Lavoro: 15–50%', fr: 'Travail : 15–50%', es: 'Trabajo: 15–50%', de: 'Betrieb: 15–50%' },
  // The board's music player
  { ro: 'Cartelă', en: 'Folder', it: 'Cartella', fr: 'Dossier', es: 'Carpeta', de: 'Ordner' },
  { ro: '+ Melodii', en: '+ Songs', it: '+ Brani', fr: '+ Titres', es: '+ Canciones', de: '+ Titel' },
  { ro: "Apasă 'Cartelă' sau 'Melodii'", en: "Tap 'Folder' or 'Songs'", it: "Tocca 'Cartella' o 'Brani'", fr: "Touchez 'Dossier' ou 'Titres'", es: "Toca 'Carpeta' o 'Canciones'", de: "Tippen Sie auf 'Ordner' oder 'Titel'" },
  { ro: 'Apasă aici pentru a alege Cartela (Folderul)', en: 'Tap here to choose the music folder', it: 'Tocca qui per scegliere la cartella', fr: 'Touchez ici pour choisir le dossier', es: 'Toca aquí para elegir la carpeta', de: 'Hier tippen, um den Ordner zu wählen' },
  { ro: 'Ordine aleatorie', en: 'Shuffle', it: 'Ordine casuale', fr: 'Lecture aléatoire', es: 'Orden aleatorio', de: 'Zufallswiedergabe' },
  { ro: 'Repetă toată lista', en: 'Repeat the whole list', it: 'Ripeti tutta la lista', fr: 'Répéter toute la liste', es: 'Repetir toda la lista', de: 'Ganze Liste wiederholen' },
  { ro: 'Repetă melodia', en: 'Repeat the song', it: 'Ripeti il brano', fr: 'Répéter le titre', es: 'Repetir la canción', de: 'Titel wiederholen' },
  // The system deck and the assistant card
  { ro: 'SISTEM TABLETĂ ANDROID MAȘINĂ', en: 'CAR ANDROID TABLET SYSTEM', it: 'SISTEMA TABLET ANDROID AUTO', fr: 'SYSTÈME TABLETTE ANDROID VOITURE', es: 'SISTEMA TABLET ANDROID DEL COCHE', de: 'ANDROID-TABLET-SYSTEM DES AUTOS' },
  { ro: 'Sunet & EQ', en: 'Sound & EQ', it: 'Audio & EQ', fr: 'Son & EQ', es: 'Sonido y EQ', de: 'Ton & EQ' },
  { ro: 'Wi-Fi Auto', en: 'Car Wi-Fi', it: 'Wi-Fi auto', fr: 'Wi-Fi voiture', es: 'Wi-Fi del coche', de: 'Auto-WLAN' },
  { ro: 'Luminozitate', en: 'Brightness', it: 'Luminosità', fr: 'Luminosité', es: 'Brillo', de: 'Helligkeit' },
  { ro: 'Cameră / AUX', en: 'Camera / AUX', it: 'Camera / AUX', fr: 'Caméra / AUX', es: 'Cámara / AUX', de: 'Kamera / AUX' },
  { ro: 'Toate Aplicațiile', en: 'All apps', it: 'Tutte le app', fr: 'Toutes les applis', es: 'Todas las apps', de: 'Alle Apps' },
  { ro: 'MECANIC AUTO AI (FĂRĂ CHEIE API)', en: 'AI CAR MECHANIC (NO API KEY)', it: 'MECCANICO AI (SENZA CHIAVE API)', fr: 'MÉCANICIEN IA (SANS CLÉ API)', es: 'MECÁNICO IA (SIN CLAVE API)', de: 'KI-MECHANIKER (OHNE API-SCHLÜSSEL)' },
  { ro: "Mecanicul Auto integrat este gata (funcționează 100% offline fără cheie API, sau online cu Gemini). Apasă pe 'Deschide Mecanic AI' pentru verificarea parametrilor!", en: "The built-in car mechanic is ready (100% offline without an API key, or online with Gemini). Tap 'Open AI Mechanic' to check the readings!", it: "Il meccanico integrato è pronto (100% offline senza chiave API, oppure online con Gemini). Tocca 'Apri Meccanico AI' per controllare i valori!", fr: "Le mécanicien intégré est prêt (100 % hors ligne sans clé API, ou en ligne avec Gemini). Touchez 'Ouvrir le mécano IA' pour vérifier les valeurs !", es: "El mecánico integrado está listo (100% sin conexión sin clave API, o en línea con Gemini). ¡Toca 'Abrir Mecánico IA' para revisar los valores!", de: "Der eingebaute Mechaniker ist bereit (100 % offline ohne API-Schlüssel oder online mit Gemini). Tippen Sie auf 'KI-Mechaniker öffnen', um die Werte zu prüfen!" },
  { ro: 'Deschide Mecanic AI', en: 'Open AI Mechanic', it: 'Apri Meccanico AI', fr: 'Ouvrir le mécano IA', es: 'Abrir Mecánico IA', de: 'KI-Mechaniker öffnen' },
  // The maintenance page
  { ro: 'SERVICE & ÎNTREȚINERE KORVAN', en: 'KORVAN SERVICE & MAINTENANCE', it: 'TAGLIANDO & MANUTENZIONE KORVAN', fr: 'ENTRETIEN & RÉVISION KORVAN', es: 'SERVICIO Y MANTENIMIENTO KORVAN', de: 'KORVAN SERVICE & WARTUNG' },
  { ro: 'STATUS ÎNTREȚINERE & REVIZII', en: 'MAINTENANCE & SERVICE STATUS', it: 'STATO MANUTENZIONE & TAGLIANDI', fr: 'ÉTAT DE L’ENTRETIEN & DES RÉVISIONS', es: 'ESTADO DE MANTENIMIENTO Y REVISIONES', de: 'WARTUNGS- & INSPEKTIONSSTATUS' },
  { ro: 'Schimb Ulei & Filtru', en: 'Oil & filter change', it: 'Cambio olio & filtro', fr: 'Vidange & filtre', es: 'Cambio de aceite y filtro', de: 'Öl- & Filterwechsel' },
  { ro: 'Filtru Aer / Habitaclu', en: 'Air / cabin filter', it: 'Filtro aria / abitacolo', fr: 'Filtre à air / habitacle', es: 'Filtro de aire / habitáculo', de: 'Luft- / Innenraumfilter' },
  { ro: 'Lichid Frână', en: 'Brake fluid', it: 'Liquido freni', fr: 'Liquide de frein', es: 'Líquido de frenos', de: 'Bremsflüssigkeit' },
  { ro: 'Inspecție Detaliată', en: 'Detailed inspection', it: 'Ispezione dettagliata', fr: 'Inspection détaillée', es: 'Inspección detallada', de: 'Gründliche Inspektion' },
  { ro: 'Ultimul service: ', en: 'Last service: ', it: 'Ultimo tagliando: ', fr: 'Dernier entretien : ', es: 'Último servicio: ', de: 'Letzter Service: ' },
  { ro: 'Numărat de la: ', en: 'Counted from: ', it: 'Contato da: ', fr: 'Compté depuis : ', es: 'Contado desde: ', de: 'Gezählt ab: ' },
  { ro: 'Intervalele de revizie sunt configurate pentru gama Aldanis Korvan.', en: 'The service intervals are set for the Aldanis Korvan range.', it: 'Gli intervalli di manutenzione sono impostati per la gamma Aldanis Korvan.', fr: 'Les intervalles d’entretien sont réglés pour la gamme Aldanis Korvan.', es: 'Los intervalos de revisión están configurados para la gama Aldanis Korvan.', de: 'Die Wartungsintervalle sind für die Baureihe Aldanis Korvan eingestellt.' },
  { ro: 'Înregistrează service efectuat', en: 'Record a service done', it: 'Registra il tagliando fatto', fr: 'Enregistrer l’entretien effectué', es: 'Registrar el servicio hecho', de: 'Erledigten Service eintragen' },
  { ro: 'SERVICE RECOMANDAT ACUM!', en: 'SERVICE DUE NOW!', it: 'TAGLIANDO CONSIGLIATO ORA!', fr: 'ENTRETIEN RECOMMANDÉ MAINTENANT !', es: '¡SERVICIO RECOMENDADO AHORA!', de: 'SERVICE JETZT EMPFOHLEN!' },
  { ro: 'Înregistrare ', en: 'Record ', it: 'Registra ', fr: 'Enregistrer ', es: 'Registrar ', de: 'Eintragen: ' },
  { ro: 'Confirmi efectuarea service-ului la kilometrajul curent (', en: 'Confirm the service was done at the current odometer reading (', it: 'Confermi il tagliando al chilometraggio attuale (', fr: 'Confirmer l’entretien au kilométrage actuel (', es: '¿Confirmas el servicio con el kilometraje actual (', de: 'Service beim aktuellen Kilometerstand bestätigen (' },
  { ro: ' km)?', en: ' km)?', it: ' km)?', fr: ' km) ?', es: ' km)?', de: ' km)?' },
  { ro: 'ANULEAZĂ', en: 'CANCEL', it: 'ANNULLA', fr: 'ANNULER', es: 'CANCELAR', de: 'ABBRECHEN' },
  { ro: 'CONFIRMĂ', en: 'CONFIRM', it: 'CONFERMA', fr: 'CONFIRMER', es: 'CONFIRMAR', de: 'BESTÄTIGEN' },
  { ro: 'SALVEAZĂ', en: 'SAVE', it: 'SALVA', fr: 'ENREGISTRER', es: 'GUARDAR', de: 'SPEICHERN' },
  { ro: ' a fost înregistrat cu succes!', en: ' was recorded successfully!', it: ' è stato registrato!', fr: ' a bien été enregistré !', es: ' se registró con éxito!', de: ' wurde eingetragen!' },
  { ro: 'Kilometraj: ', en: 'Odometer: ', it: 'Chilometraggio: ', fr: 'Kilométrage : ', es: 'Kilometraje: ', de: 'Kilometerstand: ' },
  { ro: ' (citit din mașină)', en: ' (read from the car)', it: ' (letto dall’auto)', fr: ' (lu dans la voiture)', es: ' (leído del coche)', de: ' (vom Auto gelesen)' },
  { ro: ' (introdus, plus drumurile înregistrate)', en: ' (entered, plus the recorded trips)', it: ' (inserito, più i viaggi registrati)', fr: ' (saisi, plus les trajets enregistrés)', es: ' (introducido, más los viajes registrados)', de: ' (eingegeben, plus die aufgezeichneten Fahrten)' },
  { ro: 'Kilometraj necunoscut: mașina nu îl transmite. Introdu-l o dată.', en: 'Odometer unknown: the car does not send it. Enter it once.', it: 'Chilometraggio sconosciuto: l’auto non lo invia. Inseriscilo una volta.', fr: 'Kilométrage inconnu : la voiture ne l’envoie pas. Saisissez-le une fois.', es: 'Kilometraje desconocido: el coche no lo envía. Introdúcelo una vez.', de: 'Kilometerstand unbekannt: Das Auto sendet ihn nicht. Einmal eingeben.' },
  { ro: 'Introdu kilometrajul', en: 'Enter the odometer', it: 'Inserisci il chilometraggio', fr: 'Saisir le kilométrage', es: 'Introducir el kilometraje', de: 'Kilometerstand eingeben' },
  { ro: 'Kilometrajul mașinii', en: 'The car’s odometer', it: 'Chilometraggio dell’auto', fr: 'Kilométrage de la voiture', es: 'Kilometraje del coche', de: 'Kilometerstand des Autos' },
  { ro: 'Kilometraj (km)', en: 'Odometer (km)', it: 'Chilometraggio (km)', fr: 'Kilométrage (km)', es: 'Kilometraje (km)', de: 'Kilometerstand (km)' },
  { ro: 'Un număr întreg de km, de la 0 la 9999999', en: 'A whole number of km, from 0 to 9999999', it: 'Un numero intero di km, da 0 a 9999999', fr: 'Un nombre entier de km, de 0 à 9999999', es: 'Un número entero de km, de 0 a 9999999', de: 'Eine ganze Zahl km, von 0 bis 9999999' },
  { ro: 'Kilometrajul a fost salvat', en: 'The odometer was saved', it: 'Chilometraggio salvato', fr: 'Kilométrage enregistré', es: 'Kilometraje guardado', de: 'Kilometerstand gespeichert' },
];

const BY_ROMANIAN = new Map<string, PanelTextRow>();
for (const row of PANEL_TEXTS) BY_ROMANIAN.set(row.ro, row);

/** A page's fixed Romanian text in `language`; the Romanian text where the table has no row. */
export function panelText(language: string, romanian: string): string {
  const row = BY_ROMANIAN.get(romanian);
  return row ? (row[language as LanguageCode] ?? romanian) : romanian;
}
