/*
 * Turns a Romanian text shown by a page into its wording in another language, using the text
 * itself as the key. PANEL_TEXTS is the single source: when the module loads, its rows are indexed
 * by their Romanian cell, and those with numbered places are also compiled into patterns.
 * panelText tries the exact index first, then the patterns in table order, and fillFrame puts the
 * captured values into the wording found. The index and the patterns are built once and only read
 * afterwards, so one call leaves nothing behind for the next. A text that cannot be resolved comes
 * back in Romanian, not as an error.
 */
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
  { ro: 'APĂ MOTOR', en: 'COOLANT', it: 'LIQUIDO MOTORE', fr: 'LIQUIDE MOTEUR', es: 'AGUA MOTOR', de: 'KÜHLMITTEL' },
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
  // The settings page
  { ro: 'OBD Connection', en: 'OBD Connection', it: 'Connessione OBD', fr: 'Connexion OBD', es: 'Conexión OBD', de: 'OBD-Verbindung' },
  { ro: 'Configure Wi-Fi Adapter', en: 'Configure Wi-Fi Adapter', it: 'Configura l’adattatore Wi-Fi', fr: 'Configurer l’adaptateur Wi-Fi', es: 'Configurar el adaptador Wi-Fi', de: 'WLAN-Adapter einrichten' },
  { ro: 'Reîmprospătare rapidă a datelor live', en: 'Fast live refresh', it: 'Aggiornamento rapido dei dati live', fr: 'Actualisation rapide des données en direct', es: 'Actualización rápida de datos en vivo', de: 'Schnelle Live-Aktualisierung' },
  { ro: 'Valet Mode', en: 'Valet Mode', it: 'Modalità parcheggiatore', fr: 'Mode voiturier', es: 'Modo aparcacoches', de: 'Parkservice-Modus' },
  { ro: 'Monitor Max Speed & RPM', en: 'Monitor Max Speed & RPM', it: 'Controlla velocità e giri massimi', fr: 'Surveiller vitesse et régime max.', es: 'Vigilar velocidad y rpm máximas', de: 'Höchstgeschwindigkeit & Drehzahl überwachen' },
  { ro: 'Vezi Istoric Valet', en: 'See valet history', it: 'Vedi cronologia parcheggiatore', fr: 'Voir l’historique voiturier', es: 'Ver historial de aparcacoches', de: 'Parkservice-Verlauf ansehen' },
  { ro: 'Backup & Restore', en: 'Backup & Restore', it: 'Backup e ripristino', fr: 'Sauvegarde et restauration', es: 'Copia y restauración', de: 'Sichern & Wiederherstellen' },
  { ro: 'Export or Import Maintenance Data', en: 'Export or Import Maintenance Data', it: 'Esporta o importa i dati di manutenzione', fr: 'Exporter ou importer les données d’entretien', es: 'Exportar o importar los datos de mantenimiento', de: 'Wartungsdaten exportieren oder importieren' },
  { ro: 'Configurare Cameră de Bord (Dashcam)', en: 'Dashcam setup', it: 'Configurazione dashcam', fr: 'Réglage de la caméra embarquée', es: 'Configuración de la cámara de a bordo', de: 'Dashcam einrichten' },
  { ro: 'Internă (Loop)', en: 'Built-in (loop)', it: 'Interna (loop)', fr: 'Intégrée (boucle)', es: 'Interna (bucle)', de: 'Eingebaut (Schleife)' },
  { ro: 'Aplicație Externă', en: 'External app', it: 'App esterna', fr: 'Appli externe', es: 'App externa', de: 'Externe App' },
  { ro: 'Selectați modul de funcționare al camerei.', en: 'Choose how the camera works.', it: 'Scegli come funziona la camera.', fr: 'Choisissez le fonctionnement de la caméra.', es: 'Elige cómo funciona la cámara.', de: 'Wählen Sie, wie die Kamera arbeitet.' },
  { ro: 'Caută aplicația', en: 'Find the app', it: 'Cerca l’app', fr: 'Chercher l’appli', es: 'Buscar la app', de: 'App suchen' },
  { ro: 'Selectează Aplicație Dashcam', en: 'Choose a dashcam app', it: 'Scegli un’app dashcam', fr: 'Choisir une appli de caméra', es: 'Elegir una app de cámara', de: 'Dashcam-App wählen' },
  { ro: 'Nicio aplicație găsită', en: 'No app found', it: 'Nessuna app trovata', fr: 'Aucune appli trouvée', es: 'No se encontró ninguna app', de: 'Keine App gefunden' },
  { ro: 'Dimensiune Panou (Scale)', en: 'Board size (scale)', it: 'Dimensione cruscotto (scala)', fr: 'Taille du tableau (échelle)', es: 'Tamaño del tablero (escala)', de: 'Größe der Anzeige (Skalierung)' },
  { ro: 'Ajustați dacă panoul este prea mic sau prea mare.', en: 'Adjust if the board is too small or too large.', it: 'Regola se il cruscotto è troppo piccolo o troppo grande.', fr: 'Ajustez si le tableau est trop petit ou trop grand.', es: 'Ajusta si el tablero es demasiado pequeño o grande.', de: 'Anpassen, wenn die Anzeige zu klein oder zu groß ist.' },
  { ro: 'Ecran aprins cât timp panoul este afișat', en: 'Keep the screen on while the board is shown', it: 'Schermo acceso mentre è mostrato il cruscotto', fr: 'Écran allumé tant que le tableau est affiché', es: 'Pantalla encendida mientras se ve el tablero', de: 'Bildschirm an, solange die Anzeige zu sehen ist' },
  { ro: 'Browserul nu poate ține ecranul aprins: ecranul se stinge după timpul sistemului.', en: 'The browser cannot keep the screen on: it turns off after the system’s time.', it: 'Il browser non può tenere acceso lo schermo: si spegne dopo il tempo di sistema.', fr: 'Le navigateur ne peut pas garder l’écran allumé : il s’éteint après le délai du système.', es: 'El navegador no puede mantener la pantalla encendida: se apaga tras el tiempo del sistema.', de: 'Der Browser kann den Bildschirm nicht anlassen: Er geht nach der Systemzeit aus.' },
  { ro: 'Integrare Asistent AI (Gemini)', en: 'AI assistant (Gemini)', it: 'Assistente AI (Gemini)', fr: 'Assistant IA (Gemini)', es: 'Asistente IA (Gemini)', de: 'KI-Assistent (Gemini)' },
  { ro: 'Cheie API Gemini:', en: 'Gemini API key:', it: 'Chiave API Gemini:', fr: 'Clé API Gemini :', es: 'Clave API de Gemini:', de: 'Gemini-API-Schlüssel:' },
  { ro: 'Introdu cheia API aici...', en: 'Enter the API key here...', it: 'Inserisci qui la chiave API...', fr: 'Saisissez la clé API ici...', es: 'Introduce aquí la clave API...', de: 'API-Schlüssel hier eingeben...' },
  { ro: 'Salvează cheia', en: 'Save the key', it: 'Salva la chiave', fr: 'Enregistrer la clé', es: 'Guardar la clave', de: 'Schlüssel speichern' },
  { ro: 'Poți obține o cheie gratuită de pe Google AI Studio.', en: 'You can get a free key from Google AI Studio.', it: 'Puoi ottenere una chiave gratuita da Google AI Studio.', fr: 'Vous pouvez obtenir une clé gratuite sur Google AI Studio.', es: 'Puedes obtener una clave gratuita en Google AI Studio.', de: 'Einen kostenlosen Schlüssel gibt es bei Google AI Studio.' },
  { ro: 'Versiune: ', en: 'Version: ', it: 'Versione: ', fr: 'Version : ', es: 'Versión: ', de: 'Version: ' },
  { ro: 'Făcut cu grijă pentru drumurile Korvan.', en: 'Made with care for Korvan roads.', it: 'Fatto con cura per le strade Korvan.', fr: 'Fait avec soin pour les routes Korvan.', es: 'Hecho con cariño para las carreteras Korvan.', de: 'Mit Sorgfalt für Korvan-Straßen gemacht.' },
  { ro: 'Jurnal de călătorie', en: 'Trip log', it: 'Diario di viaggio', fr: 'Journal de route', es: 'Diario de viaje', de: 'Fahrtenbuch' },
  { ro: 'Înregistrează automat cursele', en: 'Record trips by themselves', it: 'Registra i viaggi automaticamente', fr: 'Enregistrer les trajets automatiquement', es: 'Registrar los viajes automáticamente', de: 'Fahrten automatisch aufzeichnen' },
  { ro: 'O cursă pornește singură peste 10 km/h și se termină la ultima mișcare, după 3 minute de oprire. Oprită, cursele se adaugă doar manual.', en: 'A trip starts by itself above 10 km/h and ends at the last movement, after 3 minutes standing. Off, trips are only added by hand.', it: 'Un viaggio parte da solo sopra i 10 km/h e finisce all’ultimo movimento, dopo 3 minuti di sosta. Disattivato, i viaggi si aggiungono solo a mano.', fr: 'Un trajet démarre seul au-dessus de 10 km/h et se termine au dernier mouvement, après 3 minutes d’arrêt. Désactivé, les trajets ne s’ajoutent qu’à la main.', es: 'Un viaje empieza solo por encima de 10 km/h y termina en el último movimiento, tras 3 minutos parado. Desactivado, los viajes solo se añaden a mano.', de: 'Eine Fahrt beginnt von selbst über 10 km/h und endet mit der letzten Bewegung nach 3 Minuten Stillstand. Aus: Fahrten nur von Hand.' },
  { ro: 'Valori la fiecare secundă păstrate', en: 'Values of every second kept', it: 'Valori di ogni secondo conservati', fr: 'Valeurs de chaque seconde conservées', es: 'Valores de cada segundo guardados', de: 'Sekundenwerte behalten' },
  { ro: 'Mai vechi de atât, rămâne câte o valoare pe minut, ca jurnalul să rămână mic.', en: 'Older than that, one value a minute stays, so the log stays small.', it: 'Oltre, resta un valore al minuto, perché il diario resti piccolo.', fr: 'Au-delà, il reste une valeur par minute, pour que le journal reste petit.', es: 'Más antiguos, queda un valor por minuto, para que el diario sea pequeño.', de: 'Ältere behalten einen Wert pro Minute, damit das Fahrtenbuch klein bleibt.' },
  { ro: 'Luminozitate de noapte', en: 'Night dimming', it: 'Luminosità notturna', fr: 'Luminosité de nuit', es: 'Brillo nocturno', de: 'Nachtdimmung' },
  { ro: 'Oprită', en: 'Off', it: 'Disattivata', fr: 'Désactivée', es: 'Desactivado', de: 'Aus' },
  { ro: 'Automată: de la apus la răsărit', en: 'Automatic: from sunset to sunrise', it: 'Automatica: dal tramonto all’alba', fr: 'Automatique : du coucher au lever du soleil', es: 'Automático: del atardecer al amanecer', de: 'Automatisch: von Sonnenuntergang bis -aufgang' },
  { ro: 'Pornită', en: 'On', it: 'Attivata', fr: 'Activée', es: 'Activado', de: 'An' },
  { ro: 'Automată: apusul și răsăritul se calculează pe dispozitiv, la poziția mașinii.', en: 'Automatic: sunset and sunrise are computed on the device, at the car’s position.', it: 'Automatica: tramonto e alba sono calcolati sul dispositivo, alla posizione dell’auto.', fr: 'Automatique : coucher et lever du soleil sont calculés sur l’appareil, à la position de la voiture.', es: 'Automático: el atardecer y el amanecer se calculan en el dispositivo, en la posición del coche.', de: 'Automatisch: Sonnenunter- und -aufgang werden auf dem Gerät für den Standort des Autos berechnet.' },
  { ro: 'Acum: temă de noapte', en: 'Now: night theme', it: 'Ora: tema notturna', fr: 'Maintenant : thème de nuit', es: 'Ahora: tema nocturno', de: 'Jetzt: Nachtdesign' },
  { ro: 'Acum: temă de zi', en: 'Now: day theme', it: 'Ora: tema diurno', fr: 'Maintenant : thème de jour', es: 'Ahora: tema diurno', de: 'Jetzt: Tagdesign' },
  { ro: 'Poziția mașinii nu este cunoscută încă: temă de zi', en: 'The car’s position is not known yet: day theme', it: 'La posizione dell’auto non è ancora nota: tema diurno', fr: 'La position de la voiture n’est pas encore connue : thème de jour', es: 'La posición del coche aún no se conoce: tema diurno', de: 'Der Standort des Autos ist noch unbekannt: Tagdesign' },
  // The trips page
  { ro: 'JURNAL DE CĂLĂTORIE & DECONT', en: 'TRIP LOG & EXPENSES', it: 'DIARIO DI VIAGGIO & RIMBORSI', fr: 'JOURNAL DE ROUTE & FRAIS', es: 'DIARIO DE VIAJE Y GASTOS', de: 'FAHRTENBUCH & ABRECHNUNG' },
  { ro: 'Înregistrare automată GPS la peste 10 km/h • Export Foaie de Parcurs PDF', en: 'Recorded by GPS above 10 km/h • Trip sheet as PDF', it: 'Registrazione GPS sopra i 10 km/h • Foglio di viaggio in PDF', fr: 'Enregistrement GPS au-dessus de 10 km/h • Feuille de route en PDF', es: 'Registro GPS por encima de 10 km/h • Hoja de ruta en PDF', de: 'GPS-Aufzeichnung über 10 km/h • Fahrtenblatt als PDF' },
  { ro: 'Înregistrarea automată este oprită (Setări) • Export Foaie de Parcurs PDF', en: 'Automatic recording is off (Settings) • Trip sheet as PDF', it: 'La registrazione automatica è disattivata (Impostazioni) • Foglio di viaggio in PDF', fr: 'L’enregistrement automatique est désactivé (Paramètres) • Feuille de route en PDF', es: 'El registro automático está desactivado (Configuración) • Hoja de ruta en PDF', de: 'Automatische Aufzeichnung ist aus (Einstellungen) • Fahrtenblatt als PDF' },
  { ro: 'Adaugă Cursă', en: 'Add trip', it: 'Aggiungi viaggio', fr: 'Ajouter un trajet', es: 'Añadir viaje', de: 'Fahrt hinzufügen' },
  { ro: 'Exportă PDF Decont', en: 'Export PDF sheet', it: 'Esporta PDF', fr: 'Exporter en PDF', es: 'Exportar PDF', de: 'PDF exportieren' },
  { ro: 'Adaugă cel puțin o cursă înainte de a exporta PDF.', en: 'Add at least one trip before exporting the PDF.', it: 'Aggiungi almeno un viaggio prima di esportare il PDF.', fr: 'Ajoutez au moins un trajet avant d’exporter le PDF.', es: 'Añade al menos un viaje antes de exportar el PDF.', de: 'Vor dem PDF-Export mindestens eine Fahrt hinzufügen.' },
  { ro: 'TOTAL CURSE', en: 'TRIPS', it: 'VIAGGI TOTALI', fr: 'TRAJETS', es: 'VIAJES', de: 'FAHRTEN' },
  { ro: 'trasee salvate', en: 'routes saved', it: 'percorsi salvati', fr: 'trajets enregistrés', es: 'rutas guardadas', de: 'gespeicherte Strecken' },
  { ro: 'DISTANȚĂ TOTALĂ', en: 'TOTAL DISTANCE', it: 'DISTANZA TOTALE', fr: 'DISTANCE TOTALE', es: 'DISTANCIA TOTAL', de: 'GESAMTSTRECKE' },
  { ro: 'rulaj înregistrat', en: 'distance recorded', it: 'percorrenza registrata', fr: 'distance enregistrée', es: 'distancia registrada', de: 'aufgezeichnete Strecke' },
  { ro: 'VITEZĂ RECORD', en: 'TOP SPEED', it: 'VELOCITÀ RECORD', fr: 'VITESSE RECORD', es: 'VELOCIDAD RÉCORD', de: 'HÖCHSTGESCHWINDIGKEIT' },
  { ro: 'vârf atins', en: 'peak reached', it: 'picco raggiunto', fr: 'pointe atteinte', es: 'pico alcanzado', de: 'erreichte Spitze' },
  { ro: 'CONSUM ESTIMAT', en: 'ESTIMATED FUEL', it: 'CONSUMO STIMATO', fr: 'CONSOMMATION ESTIMÉE', es: 'CONSUMO ESTIMADO', de: 'GESCHÄTZTER VERBRAUCH' },
  { ro: 'Nicio călătorie înregistrată încă', en: 'No trip recorded yet', it: 'Nessun viaggio registrato', fr: 'Aucun trajet enregistré', es: 'Ningún viaje registrado todavía', de: 'Noch keine Fahrt aufgezeichnet' },
  { ro: 'Cursele pornesc automat când conduci, sau poți adăuga manual o cursă acum.', en: 'Trips start by themselves when you drive, or you can add one by hand now.', it: 'I viaggi partono da soli quando guidi, oppure puoi aggiungerne uno a mano ora.', fr: 'Les trajets démarrent seuls quand vous roulez, ou ajoutez-en un à la main maintenant.', es: 'Los viajes empiezan solos al conducir, o puedes añadir uno a mano ahora.', de: 'Fahrten beginnen von selbst, wenn Sie fahren, oder fügen Sie jetzt eine von Hand hinzu.' },
  { ro: 'Înregistrarea automată este oprită din Setări: poți adăuga manual o cursă acum.', en: 'Automatic recording is off in Settings: you can add a trip by hand now.', it: 'La registrazione automatica è disattivata nelle Impostazioni: puoi aggiungere un viaggio a mano.', fr: 'L’enregistrement automatique est désactivé dans les Paramètres : ajoutez un trajet à la main.', es: 'El registro automático está desactivado en Configuración: puedes añadir un viaje a mano.', de: 'Die automatische Aufzeichnung ist in den Einstellungen aus: Fügen Sie eine Fahrt von Hand hinzu.' },
  { ro: 'Generează Cursă Demo / Manuală', en: 'Create a demo / manual trip', it: 'Crea un viaggio demo / manuale', fr: 'Créer un trajet démo / manuel', es: 'Crear un viaje demo / manual', de: 'Demo- / manuelle Fahrt anlegen' },
  { ro: 'Șterge cursa', en: 'Delete the trip', it: 'Elimina il viaggio', fr: 'Supprimer le trajet', es: 'Borrar el viaje', de: 'Fahrt löschen' },
  { ro: 'Adaugă Cursă în Jurnal', en: 'Add a trip to the log', it: 'Aggiungi un viaggio al diario', fr: 'Ajouter un trajet au journal', es: 'Añadir un viaje al diario', de: 'Fahrt ins Fahrtenbuch eintragen' },
  { ro: 'Distanță parcursă (km)', en: 'Distance driven (km)', it: 'Distanza percorsa (km)', fr: 'Distance parcourue (km)', es: 'Distancia recorrida (km)', de: 'Gefahrene Strecke (km)' },
  { ro: 'Viteză Maximă (km/h)', en: 'Top speed (km/h)', it: 'Velocità massima (km/h)', fr: 'Vitesse maximale (km/h)', es: 'Velocidad máxima (km/h)', de: 'Höchstgeschwindigkeit (km/h)' },
  { ro: 'Viteză Medie (km/h)', en: 'Average speed (km/h)', it: 'Velocità media (km/h)', fr: 'Vitesse moyenne (km/h)', es: 'Velocidad media (km/h)', de: 'Durchschnittsgeschwindigkeit (km/h)' },
  { ro: 'Anulează', en: 'Cancel', it: 'Annulla', fr: 'Annuler', es: 'Cancelar', de: 'Abbrechen' },
  { ro: 'Salvează', en: 'Save', it: 'Salva', fr: 'Enregistrer', es: 'Guardar', de: 'Speichern' },
  { ro: 'ÎN CURS', en: 'RUNNING', it: 'IN CORSO', fr: 'EN COURS', es: 'EN CURSO', de: 'LÄUFT' },
  { ro: 'Necunoscut', en: 'Unknown', it: 'Sconosciuto', fr: 'Inconnu', es: 'Desconocido', de: 'Unbekannt' },
  // The board's shortcut row editor
  { ro: 'Scurtături Panou', en: 'Board shortcuts', it: 'Scorciatoie cruscotto', fr: 'Raccourcis du tableau', es: 'Accesos del tablero', de: 'Verknüpfungen der Anzeige' },
  { ro: 'Ordinea de pe panou; alege aplicațiile din listă (cel mult patru).', en: 'The order on the board; choose the apps from the list (four at most).', it: 'L’ordine sul cruscotto; scegli le app dalla lista (al massimo quattro).', fr: 'L’ordre sur le tableau ; choisissez les applis dans la liste (quatre au plus).', es: 'El orden en el tablero; elige las apps de la lista (cuatro como máximo).', de: 'Die Reihenfolge auf der Anzeige; Apps aus der Liste wählen (höchstens vier).' },
  { ro: 'Aplicații instalate', en: 'Installed apps', it: 'App installate', fr: 'Applis installées', es: 'Apps instaladas', de: 'Installierte Apps' },
  { ro: 'Se caută aplicațiile...', en: 'Looking for the apps...', it: 'Ricerca delle app...', fr: 'Recherche des applis...', es: 'Buscando las apps...', de: 'Apps werden gesucht...' },
  { ro: 'Nicio aplicație de adăugat', en: 'No app to add', it: 'Nessuna app da aggiungere', fr: 'Aucune appli à ajouter', es: 'Ninguna app que añadir', de: 'Keine App zum Hinzufügen' },
  { ro: 'Mută mai sus', en: 'Move up', it: 'Sposta su', fr: 'Monter', es: 'Subir', de: 'Nach oben' },
  { ro: 'Mută mai jos', en: 'Move down', it: 'Sposta giù', fr: 'Descendre', es: 'Bajar', de: 'Nach unten' },
  { ro: 'Scoate', en: 'Remove', it: 'Rimuovi', fr: 'Retirer', es: 'Quitar', de: 'Entfernen' },
  { ro: 'Adaugă', en: 'Add', it: 'Aggiungi', fr: 'Ajouter', es: 'Añadir', de: 'Hinzufügen' },
  { ro: 'Scurtăturile implicite', en: 'Default shortcuts', it: 'Scorciatoie predefinite', fr: 'Raccourcis par défaut', es: 'Accesos predeterminados', de: 'Standard-Verknüpfungen' },
  { ro: 'Închide', en: 'Close', it: 'Chiudi', fr: 'Fermer', es: 'Cerrar', de: 'Schließen' },
  // More of the settings page
  { ro: 'Cere următoarea valoare imediat ce adaptorul a răspuns, nu la 350 ms: turația, viteza, turbo, sarcina, pedala și debitul de aer la fiecare ciclu, restul pe rând; mai multe PID-uri într-o cerere unde mașina le acceptă, doar PID-urile pe care mașina spune că le are.', en: 'Asks for the next value as soon as the adapter has answered, not every 350 ms: engine speed, speed, boost, load, throttle and air flow every cycle, the rest in turn; several PIDs in one request where the car takes them, only the PIDs the car says it has.', it: 'Chiede il valore successivo appena l’adattatore ha risposto, non ogni 350 ms: giri, velocità, turbo, carico, pedale e flusso d’aria a ogni ciclo, il resto a turno; più PID in una richiesta dove l’auto li accetta, solo i PID che l’auto dice di avere.', fr: 'Demande la valeur suivante dès que l’adaptateur a répondu, pas toutes les 350 ms : régime, vitesse, turbo, charge, pédale et débit d’air à chaque cycle, le reste à tour de rôle ; plusieurs PID par requête si la voiture les accepte, seulement les PID qu’elle déclare.', es: 'Pide el siguiente valor en cuanto el adaptador ha respondido, no cada 350 ms: régimen, velocidad, turbo, carga, pedal y caudal de aire en cada ciclo, el resto por turnos; varios PID por petición donde el coche los acepta, solo los PID que el coche dice tener.', de: 'Fragt den nächsten Wert, sobald der Adapter geantwortet hat, nicht alle 350 ms: Drehzahl, Geschwindigkeit, Ladedruck, Last, Gaspedal und Luftmasse jeden Zyklus, den Rest im Wechsel; mehrere PIDs pro Anfrage, wo das Auto sie annimmt, nur die PIDs, die das Auto meldet.' },
  { ro: 'lună', en: 'month', it: 'mese', fr: 'mois', es: 'mes', de: 'Monat' },
  { ro: 'luni', en: 'months', it: 'mesi', fr: 'mois', es: 'meses', de: 'Monate' },
  { ro: 'medie', en: 'average', it: 'media', fr: 'moyenne', es: 'media', de: 'Schnitt' },
  { ro: 'Înregistrare trafic OBD', en: 'OBD traffic recording', it: 'Registrazione traffico OBD', fr: 'Enregistrement du trafic OBD', es: 'Grabación del tráfico OBD', de: 'OBD-Verkehr aufzeichnen' },
  { ro: 'Înregistrează traficul OBD', en: 'Record the OBD traffic', it: 'Registra il traffico OBD', fr: 'Enregistrer le trafic OBD', es: 'Grabar el tráfico OBD', de: 'OBD-Verkehr aufzeichnen' },
  { ro: 'Pentru service: fiecare comandă și răspuns al adaptorului, cu timpii lor, câte un fișier pe conexiune (cel mult 50 MB în total; la limită se șterg cele mai vechi). Pornește imediat, și pe conexiunea deschisă.', en: 'For the workshop: every command and answer of the adapter with their times, one file per connection (50 MB in all at most; at the limit the oldest go). Starts at once, on the open connection too.', it: 'Per l’officina: ogni comando e risposta dell’adattatore con i tempi, un file per connessione (al massimo 50 MB in tutto; al limite si cancellano i più vecchi). Parte subito, anche sulla connessione aperta.', fr: 'Pour l’atelier : chaque commande et réponse de l’adaptateur avec leurs temps, un fichier par connexion (50 Mo au plus en tout ; à la limite les plus anciens sont effacés). Démarre tout de suite, aussi sur la connexion ouverte.', es: 'Para el taller: cada orden y respuesta del adaptador con sus tiempos, un archivo por conexión (50 MB como máximo en total; al límite se borran los más antiguos). Empieza enseguida, también en la conexión abierta.', de: 'Für die Werkstatt: jeder Befehl und jede Antwort des Adapters mit Zeiten, eine Datei pro Verbindung (höchstens 50 MB insgesamt; an der Grenze werden die ältesten gelöscht). Beginnt sofort, auch auf der offenen Verbindung.' },
  { ro: 'Nicio înregistrare.', en: 'No recording.', it: 'Nessuna registrazione.', fr: 'Aucun enregistrement.', es: 'Ninguna grabación.', de: 'Keine Aufzeichnung.' },
  { ro: 'Trimite înregistrarea', en: 'Share the recording', it: 'Invia la registrazione', fr: 'Partager l’enregistrement', es: 'Enviar la grabación', de: 'Aufzeichnung teilen' },
  { ro: 'Șterge înregistrarea', en: 'Delete the recording', it: 'Elimina la registrazione', fr: 'Supprimer l’enregistrement', es: 'Borrar la grabación', de: 'Aufzeichnung löschen' },
  // The dashcam and AUX page
  { ro: 'CAMERĂ BORD & INTRARE VIDEO AUX (AV-IN / RCA / USB)', en: 'DASHCAM & AUX VIDEO INPUT (AV-IN / RCA / USB)', it: 'DASHCAM & INGRESSO VIDEO AUX (AV-IN / RCA / USB)', fr: 'CAMÉRA & ENTRÉE VIDÉO AUX (AV-IN / RCA / USB)', es: 'CÁMARA Y ENTRADA DE VÍDEO AUX (AV-IN / RCA / USB)', de: 'DASHCAM & AUX-VIDEOEINGANG (AV-IN / RCA / USB)' },
  { ro: 'Reîmprospătează detecția AUX & USB', en: 'Look for AUX & USB again', it: 'Ricerca di nuovo AUX & USB', fr: 'Rechercher à nouveau AUX & USB', es: 'Buscar de nuevo AUX y USB', de: 'AUX & USB neu suchen' },
  { ro: 'INTRARE VIDEO AUX / RCA (JACK GALBEN AV-IN TABLETĂ)', en: 'AUX / RCA VIDEO INPUT (THE TABLET’S YELLOW AV-IN JACK)', it: 'INGRESSO VIDEO AUX / RCA (JACK GIALLO AV-IN DEL TABLET)', fr: 'ENTRÉE VIDÉO AUX / RCA (PRISE JAUNE AV-IN DE LA TABLETTE)', es: 'ENTRADA DE VÍDEO AUX / RCA (CONECTOR AMARILLO AV-IN DE LA TABLET)', de: 'AUX- / RCA-VIDEOEINGANG (GELBE AV-IN-BUCHSE DES TABLETS)' },
  { ro: 'Pentru camere de bord / marșarier legate pe mufa AUX / CVBS / RCA a navigației Android', en: 'For dash and reversing cameras wired to the AUX / CVBS / RCA socket of the Android head unit', it: 'Per dashcam e retrocamere collegate alla presa AUX / CVBS / RCA della navigazione Android', fr: 'Pour les caméras embarquées et de recul branchées sur la prise AUX / CVBS / RCA de l’autoradio Android', es: 'Para cámaras de a bordo y de marcha atrás conectadas a la toma AUX / CVBS / RCA de la navegación Android', de: 'Für Dash- und Rückfahrkameras an der AUX- / CVBS- / RCA-Buchse des Android-Radios' },
  { ro: 'DESCHIDE AUTOMAT INTRAREA AUX / AV-IN', en: 'OPEN THE AUX / AV-IN INPUT BY ITSELF', it: 'APRI AUTOMATICAMENTE L’INGRESSO AUX / AV-IN', fr: 'OUVRIR AUTOMATIQUEMENT L’ENTRÉE AUX / AV-IN', es: 'ABRIR AUTOMÁTICAMENTE LA ENTRADA AUX / AV-IN', de: 'AUX- / AV-IN-EINGANG AUTOMATISCH ÖFFNEN' },
  { ro: 'AUX + Bord Micsorat (PiP)', en: 'AUX + small board (PiP)', it: 'AUX + cruscotto ridotto (PiP)', fr: 'AUX + tableau réduit (PiP)', es: 'AUX + tablero reducido (PiP)', de: 'AUX + kleine Anzeige (PiP)' },
  { ro: 'Arată doar AUX/DVR', en: 'Show only AUX/DVR', it: 'Mostra solo AUX/DVR', fr: 'Afficher seulement AUX/DVR', es: 'Mostrar solo AUX/DVR', de: 'Nur AUX/DVR zeigen' },
  { ro: 'Arată toate aplicațiile tabletei', en: 'Show all the tablet’s apps', it: 'Mostra tutte le app del tablet', fr: 'Afficher toutes les applis de la tablette', es: 'Mostrar todas las apps de la tablet', de: 'Alle Apps des Tablets zeigen' },
  { ro: "Nu s-au găsit aplicații externe. Apasă pe 'Reîmprospătează' sus.", en: 'No outside app was found. Tap the refresh button above.', it: 'Nessuna app esterna trovata. Tocca il pulsante di aggiornamento in alto.', fr: 'Aucune appli externe trouvée. Touchez le bouton d’actualisation en haut.', es: 'No se encontraron apps externas. Toca el botón de actualizar arriba.', de: 'Keine externe App gefunden. Oben auf Aktualisieren tippen.' },
  { ro: 'Deschide (Salvat)', en: 'Open (saved)', it: 'Apri (salvata)', fr: 'Ouvrir (enregistrée)', es: 'Abrir (guardada)', de: 'Öffnen (gespeichert)' },
  { ro: 'Selectează & Deschide', en: 'Choose & open', it: 'Scegli e apri', fr: 'Choisir et ouvrir', es: 'Elegir y abrir', de: 'Wählen & öffnen' },
  { ro: 'STREAM DIRECT CAMERĂ USB / INTERNĂ', en: 'LIVE USB / BUILT-IN CAMERA', it: 'STREAM DIRETTO CAMERA USB / INTERNA', fr: 'FLUX DIRECT CAMÉRA USB / INTÉGRÉE', es: 'EMISIÓN DIRECTA CÁMARA USB / INTERNA', de: 'LIVEBILD USB- / EINGEBAUTE KAMERA' },
  { ro: 'Se verifică porturile video USB / V4L2...', en: 'Checking the USB / V4L2 video ports...', it: 'Controllo delle porte video USB / V4L2...', fr: 'Vérification des ports vidéo USB / V4L2...', es: 'Comprobando los puertos de vídeo USB / V4L2...', de: 'USB- / V4L2-Videoanschlüsse werden geprüft...' },
  { ro: 'Cameră legată pe Jack-ul AUX / RCA?', en: 'Camera on the AUX / RCA jack?', it: 'Camera collegata al jack AUX / RCA?', fr: 'Caméra branchée sur la prise AUX / RCA ?', es: '¿Cámara conectada al conector AUX / RCA?', de: 'Kamera an der AUX- / RCA-Buchse?' },
  { ro: 'Caută & Deschide AUX Video-In', en: 'Find & open AUX video-in', it: 'Cerca e apri AUX video-in', fr: 'Chercher et ouvrir l’entrée vidéo AUX', es: 'Buscar y abrir la entrada de vídeo AUX', de: 'AUX-Videoeingang suchen & öffnen' },
  { ro: 'Oprește Înregistrarea', en: 'Stop recording', it: 'Ferma la registrazione', fr: 'Arrêter l’enregistrement', es: 'Detener la grabación', de: 'Aufnahme beenden' },
  { ro: 'Start Înregistrare Loop', en: 'Start loop recording', it: 'Avvia registrazione in loop', fr: 'Démarrer l’enregistrement en boucle', es: 'Iniciar grabación en bucle', de: 'Schleifenaufnahme starten' },
  // The sensor deck's chooser and the cards a driver may add
  { ro: 'Alege senzorii', en: 'Choose the sensors', it: 'Scegli i sensori', fr: 'Choisir les capteurs', es: 'Elegir los sensores', de: 'Sensoren wählen' },
  { ro: 'Senzorii de pe panou', en: 'Sensors on the board', it: 'Sensori sul cruscotto', fr: 'Capteurs du tableau de bord', es: 'Sensores del panel', de: 'Sensoren auf dem Armaturenbrett' },
  { ro: 'Trage un senzor (sau folosește săgețile) pentru a schimba ordinea; adaugă din listă.', en: 'Drag a sensor (or use the arrows) to change the order; add from the list.', it: 'Trascina un sensore (o usa le frecce) per cambiare l’ordine; aggiungi dall’elenco.', fr: 'Faites glisser un capteur (ou utilisez les flèches) pour changer l’ordre ; ajoutez depuis la liste.', es: 'Arrastra un sensor (o usa las flechas) para cambiar el orden; añade desde la lista.', de: 'Sensor ziehen (oder die Pfeile nutzen), um die Reihenfolge zu ändern; aus der Liste hinzufügen.' },
  { ro: 'Alți senzori', en: 'Other sensors', it: 'Altri sensori', fr: 'Autres capteurs', es: 'Otros sensores', de: 'Weitere Sensoren' },
  { ro: 'Toți senzorii sunt pe panou', en: 'Every sensor is on the board', it: 'Tutti i sensori sono sul cruscotto', fr: 'Tous les capteurs sont sur le tableau de bord', es: 'Todos los sensores están en el panel', de: 'Alle Sensoren sind auf dem Armaturenbrett' },
  { ro: 'Senzorii impliciți', en: 'Default sensors', it: 'Sensori predefiniti', fr: 'Capteurs par défaut', es: 'Sensores predeterminados', de: 'Standardsensoren' },
  { ro: 'DEBIT AER', en: 'AIR FLOW', it: 'FLUSSO ARIA', fr: 'DÉBIT D’AIR', es: 'CAUDAL AIRE', de: 'LUFTMASSE' },
  { ro: 'DEBIT COMBUSTIBIL', en: 'FUEL RATE', it: 'FLUSSO CARBURANTE', fr: 'DÉBIT CARBURANT', es: 'CAUDAL COMBUSTIBLE', de: 'KRAFTSTOFFDURCHFLUSS' },
  { ro: 'Mers: 13,5–14,7 V', en: 'Running: 13.5–14.7 V', it: 'In moto: 13,5–14,7 V', fr: 'Moteur tournant : 13,5–14,7 V', es: 'En marcha: 13,5–14,7 V', de: 'Motor läuft: 13,5–14,7 V' },
  { ro: 'Relanti: 700–900 RPM', en: 'Idle: 700–900 RPM', it: 'Minimo: 700–900 RPM', fr: 'Ralenti : 700–900 RPM', es: 'Ralentí: 700–900 RPM', de: 'Leerlauf: 700–900 RPM' },
  { ro: 'Relanti: 2–7 g/s', en: 'Idle: 2–7 g/s', it: 'Minimo: 2–7 g/s', fr: 'Ralenti : 2–7 g/s', es: 'Ralentí: 2–7 g/s', de: 'Leerlauf: 2–7 g/s' },
  { ro: 'Relanti: 0,5–1,5 L/h', en: 'Idle: 0.5–1.5 L/h', it: 'Minimo: 0,5–1,5 L/h', fr: 'Ralenti : 0,5–1,5 L/h', es: 'Ralentí: 0,5–1,5 L/h', de: 'Leerlauf: 0,5–1,5 L/h' },
  { ro: 'Sarcină: 0,5–1,5 bar', en: 'Under load: 0.5–1.5 bar', it: 'Sotto carico: 0,5–1,5 bar', fr: 'En charge : 0,5–1,5 bar', es: 'En carga: 0,5–1,5 bar', de: 'Unter Last: 0,5–1,5 bar' },
  { ro: 'CONSUM INSTANT', en: 'FUEL NOW', it: 'CONSUMO ISTANTANEO', fr: 'CONSO. INSTANTANÉE', es: 'CONSUMO INSTANTÁNEO', de: 'MOMENTANVERBRAUCH' },
  { ro: 'CONSUM MEDIU', en: 'AVERAGE FUEL', it: 'CONSUMO MEDIO', fr: 'CONSO. MOYENNE', es: 'CONSUMO MEDIO', de: 'DURCHSCHNITTSVERBRAUCH' },
  { ro: 'Oraș: 5–9 L/100 km', en: 'Town: 5–9 L/100 km', it: 'Città: 5–9 L/100 km', fr: 'Ville : 5–9 L/100 km', es: 'Ciudad: 5–9 L/100 km', de: 'Stadt: 5–9 L/100 km' },
  { ro: 'De la pornirea aplicației', en: 'Since the app started', it: 'Dall’avvio dell’app', fr: 'Depuis le lancement de l’appli', es: 'Desde que se abrió la app', de: 'Seit dem App-Start' },
  { ro: 'Unități de măsură', en: 'Units', it: 'Unità di misura', fr: 'Unités de mesure', es: 'Unidades de medida', de: 'Maßeinheiten' },
  { ro: 'Metrice', en: 'Metric', it: 'Metriche', fr: 'Métriques', es: 'Métricas', de: 'Metrisch' },
  { ro: 'Imperiale', en: 'Imperial', it: 'Imperiali', fr: 'Impériales', es: 'Imperiales', de: 'Imperial' },
  { ro: 'Alese una câte una', en: 'Chosen one by one', it: 'Scelte una per una', fr: 'Choisies une par une', es: 'Elegidas una a una', de: 'Einzeln gewählt' },
  { ro: 'Viteză', en: 'Speed', it: 'Velocità', fr: 'Vitesse', es: 'Velocidad', de: 'Geschwindigkeit' },
  { ro: 'Temperatură', en: 'Temperature', it: 'Temperatura', fr: 'Température', es: 'Temperatura', de: 'Temperatur' },
  { ro: 'Presiune', en: 'Pressure', it: 'Pressione', fr: 'Pression', es: 'Presión', de: 'Druck' },
  { ro: 'Consum', en: 'Fuel economy', it: 'Consumo', fr: 'Consommation', es: 'Consumo', de: 'Verbrauch' },
  { ro: 'Valorile se păstrează în unități metrice; doar afișarea se schimbă.', en: 'Values are kept in metric units; only what is shown changes.', it: 'I valori restano in unità metriche; cambia solo la visualizzazione.', fr: 'Les valeurs restent en unités métriques ; seul l’affichage change.', es: 'Los valores se guardan en unidades métricas; solo cambia lo que se muestra.', de: 'Werte bleiben metrisch gespeichert; nur die Anzeige ändert sich.' },
  // The media pages: browser, radio, USB manager and the players
  { ro: 'Stocare Media', en: 'Media storage', it: 'Archivio multimediale', fr: 'Stockage média', es: 'Almacenamiento multimedia', de: 'Medienspeicher' },
  { ro: 'Permisiune de stocare necesară', en: 'Storage permission needed', it: 'Serve il permesso di archiviazione', fr: 'Autorisation de stockage requise', es: 'Se necesita permiso de almacenamiento', de: 'Speicherberechtigung erforderlich' },
  { ro: 'Folder gol sau fără fișiere media', en: 'Empty folder or no media files', it: 'Cartella vuota o senza file multimediali', fr: 'Dossier vide ou sans fichiers média', es: 'Carpeta vacía o sin archivos multimedia', de: 'Ordner leer oder ohne Mediendateien' },
  { ro: 'Memorie Internă', en: 'Internal storage', it: 'Memoria interna', fr: 'Mémoire interne', es: 'Memoria interna', de: 'Interner Speicher' },
  { ro: 'Radio Online (RO)', en: 'Online radio (RO)', it: 'Radio online (RO)', fr: 'Radio en ligne (RO)', es: 'Radio en línea (RO)', de: 'Online-Radio (RO)' },
  { ro: 'Alege un post de radio', en: 'Choose a radio station', it: 'Scegli una stazione radio', fr: 'Choisissez une station de radio', es: 'Elige una emisora de radio', de: 'Wählen Sie einen Radiosender' },
  { ro: 'Acum redă:', en: 'Now playing:', it: 'In riproduzione:', fr: 'En cours de lecture :', es: 'Reproduciendo:', de: 'Jetzt läuft:' },
  { ro: 'Pauză', en: 'Pause', it: 'Pausa', fr: 'Pause', es: 'Pausa', de: 'Pause' },
  { ro: 'Redă', en: 'Play', it: 'Riproduci', fr: 'Lecture', es: 'Reproducir', de: 'Wiedergabe' },
  { ro: 'Stop', en: 'Stop', it: 'Stop', fr: 'Arrêt', es: 'Detener', de: 'Stopp' },
  { ro: 'Dispozitive Stocare', en: 'Storage devices', it: 'Dispositivi di archiviazione', fr: 'Périphériques de stockage', es: 'Dispositivos de almacenamiento', de: 'Speichergeräte' },
  { ro: 'Înapoi', en: 'Back', it: 'Indietro', fr: 'Retour', es: 'Atrás', de: 'Zurück' },
  { ro: 'Reîncarcă', en: 'Reload', it: 'Ricarica', fr: 'Recharger', es: 'Recargar', de: 'Neu laden' },
  { ro: 'Audio Player', en: 'Audio player', it: 'Lettore audio', fr: 'Lecteur audio', es: 'Reproductor de audio', de: 'Audioplayer' },
  { ro: 'Poziție', en: 'Position', it: 'Posizione', fr: 'Position', es: 'Posición', de: 'Position' },
  { ro: 'Anterior', en: 'Previous', it: 'Precedente', fr: 'Précédent', es: 'Anterior', de: 'Vorheriger Titel' },
  { ro: 'Următor', en: 'Next', it: 'Successivo', fr: 'Suivant', es: 'Siguiente', de: 'Nächster Titel' },
  { ro: 'Nu pot afișa această imagine', en: 'Cannot show this picture', it: 'Impossibile mostrare questa immagine', fr: 'Impossible d’afficher cette image', es: 'No se puede mostrar esta imagen', de: 'Dieses Bild kann nicht angezeigt werden' },
  // The engine doctor page: the battery monitor and the trouble-code scanner
  { ro: 'Monitor Baterie', en: 'Battery monitor', it: 'Monitor batteria', fr: 'Moniteur de batterie', es: 'Monitor de batería', de: 'Batteriemonitor' },
  { ro: 'Tensiune normală cu motorul oprit: 12.4V - 12.8V • Cu motorul pornit (încărcare alternator): 13.8V - 14.4V', en: 'Normal voltage, engine off: 12.4V - 12.8V • Engine running (alternator charging): 13.8V - 14.4V', it: 'Tensione normale a motore spento: 12.4V - 12.8V • A motore acceso (carica alternatore): 13.8V - 14.4V', fr: 'Tension normale moteur arrêté : 12.4V - 12.8V • Moteur tournant (charge alternateur) : 13.8V - 14.4V', es: 'Tensión normal con motor apagado: 12.4V - 12.8V • Con motor en marcha (carga alternador): 13.8V - 14.4V', de: 'Normale Spannung bei Motor aus: 12.4V - 12.8V • Bei laufendem Motor (Lichtmaschine lädt): 13.8V - 14.4V' },
  { ro: 'Date Live', en: 'Live data', it: 'Dati live', fr: 'Données en direct', es: 'Datos en vivo', de: 'Live-Daten' },
  { ro: 'Fără Date', en: 'No data', it: 'Nessun dato', fr: 'Aucune donnée', es: 'Sin datos', de: 'Keine Daten' },
  { ro: 'OBD-II Deconectat (— V)', en: 'OBD-II disconnected (— V)', it: 'OBD-II scollegato (— V)', fr: 'OBD-II déconnecté (— V)', es: 'OBD-II desconectado (— V)', de: 'OBD-II getrennt (— V)' },
  { ro: 'OBD-II Fără Date (mașina nu răspunde)', en: 'OBD-II no data (the car does not answer)', it: 'OBD-II senza dati (l’auto non risponde)', fr: 'OBD-II sans données (la voiture ne répond pas)', es: 'OBD-II sin datos (el coche no responde)', de: 'OBD-II ohne Daten (das Auto antwortet nicht)' },
  { ro: 'Tensiunea nu a sosit de la mașină', en: 'The car has not sent the voltage', it: 'L’auto non ha inviato la tensione', fr: 'La voiture n’a pas envoyé la tension', es: 'El coche no ha enviado la tensión', de: 'Das Auto hat die Spannung nicht gesendet' },
  { ro: 'CRITIC! Baterie Descărcată', en: 'CRITICAL! Battery flat', it: 'CRITICO! Batteria scarica', fr: 'CRITIQUE ! Batterie déchargée', es: '¡CRÍTICO! Batería descargada', de: 'KRITISCH! Batterie entladen' },
  { ro: 'ATENȚIE! Baterie Slabă', en: 'WARNING! Battery low', it: 'ATTENZIONE! Batteria debole', fr: 'ATTENTION ! Batterie faible', es: '¡ATENCIÓN! Batería baja', de: 'ACHTUNG! Batterie schwach' },
  { ro: 'Baterie OK', en: 'Battery OK', it: 'Batteria OK', fr: 'Batterie OK', es: 'Batería OK', de: 'Batterie OK' },
  { ro: 'Alternator Încărcare OK', en: 'Alternator charging OK', it: 'Carica alternatore OK', fr: 'Charge alternateur OK', es: 'Carga del alternador OK', de: 'Lichtmaschine lädt OK' },
  { ro: 'SUPRAÎNCĂRCARE!', en: 'OVERCHARGING!', it: 'SOVRACCARICA!', fr: 'SURCHARGE !', es: '¡SOBRECARGA!', de: 'ÜBERLADUNG!' },
  { ro: 'SCANER PROFESIONAL ERORI ECU (MODE 03 / 07 / 0A)', en: 'PROFESSIONAL ECU FAULT SCANNER (MODE 03 / 07 / 0A)', it: 'SCANNER PROFESSIONALE ERRORI ECU (MODE 03 / 07 / 0A)', fr: 'SCANNER PROFESSIONNEL DÉFAUTS ECU (MODE 03 / 07 / 0A)', es: 'ESCÁNER PROFESIONAL DE ERRORES ECU (MODE 03 / 07 / 0A)', de: 'PROFI-FEHLERSCANNER ECU (MODE 03 / 07 / 0A)' },
  { ro: 'Decodificare hexazecimală reală SAE J2012 + Bază de date tehnică Aldanis Korvan', en: 'Real SAE J2012 hexadecimal decoding + Aldanis Korvan technical database', it: 'Decodifica esadecimale reale SAE J2012 + Database tecnico Aldanis Korvan', fr: 'Décodage hexadécimal réel SAE J2012 + Base technique Aldanis Korvan', es: 'Decodificación hexadecimal real SAE J2012 + Base de datos técnica Aldanis Korvan', de: 'Echte Hexadezimal-Dekodierung SAE J2012 + Technische Datenbank Aldanis Korvan' },
  // The scanner's link chip keeps its Romanian texts in every language, as the board's chip does.
  { ro: 'SCANEAZĂ ECU (OBD-II REAL)', en: 'SCAN ECU (REAL OBD-II)', it: 'SCANSIONA ECU (OBD-II REALE)', fr: 'SCANNER L’ECU (OBD-II RÉEL)', es: 'ESCANEAR ECU (OBD-II REAL)', de: 'ECU SCANNEN (ECHTES OBD-II)' },
  { ro: 'SE INTEROGHEAZĂ ECU...', en: 'QUERYING ECU...', it: 'INTERROGAZIONE ECU...', fr: 'INTERROGATION ECU...', es: 'CONSULTANDO ECU...', de: 'ECU WIRD ABGEFRAGT...' },
  { ro: 'Test Demonstrație Erori', en: 'Fault demo test', it: 'Test dimostrativo errori', fr: 'Test démo des défauts', es: 'Prueba demo de errores', de: 'Fehler-Demotest' },
  { ro: 'ȘTERGE ERORILE (MODE 04)', en: 'CLEAR FAULTS (MODE 04)', it: 'CANCELLA ERRORI (MODE 04)', fr: 'EFFACER DÉFAUTS (MODE 04)', es: 'BORRAR ERRORES (MODE 04)', de: 'FEHLER LÖSCHEN (MODE 04)' },
  { ro: 'DICȚIONAR & CĂUTARE MANUALĂ CODURI EROARE ALDANIS KORVAN', en: 'ALDANIS KORVAN FAULT CODE DICTIONARY & MANUAL SEARCH', it: 'DIZIONARIO & RICERCA MANUALE CODICI ERRORE ALDANIS KORVAN', fr: 'DICTIONNAIRE & RECHERCHE MANUELLE DES CODES DÉFAUT ALDANIS KORVAN', es: 'DICCIONARIO Y BÚSQUEDA MANUAL DE CÓDIGOS DE ERROR ALDANIS KORVAN', de: 'ALDANIS KORVAN FEHLERCODE-LEXIKON & MANUELLE SUCHE' },
  { ro: 'Caută orice cod (ex: P2002, P0401, P0299, P0087, DPF, EGR, Turbo, 7DCT)...', en: 'Search any code (e.g. P2002, P0401, P0299, P0087, DPF, EGR, Turbo, 7DCT)...', it: 'Cerca un codice (es: P2002, P0401, P0299, P0087, DPF, EGR, Turbo, 7DCT)...', fr: 'Chercher un code (ex : P2002, P0401, P0299, P0087, DPF, EGR, Turbo, 7DCT)...', es: 'Busca cualquier código (ej: P2002, P0401, P0299, P0087, DPF, EGR, Turbo, 7DCT)...', de: 'Beliebigen Code suchen (z. B. P2002, P0401, P0299, P0087, DPF, EGR, Turbo, 7DCT)...' },
  { ro: 'Șterge căutarea', en: 'Clear the search', it: 'Cancella la ricerca', fr: 'Effacer la recherche', es: 'Borrar la búsqueda', de: 'Suche löschen' },
  // The board's sensor dialogs
  { ro: 'Am înțeles', en: 'Got it', it: 'Ho capito', fr: 'Compris', es: 'Entendido', de: 'Verstanden' },
  { ro: 'Interval de referință: ', en: 'Reference range: ', it: 'Intervallo di riferimento: ', fr: 'Plage de référence : ', es: 'Rango de referencia: ', de: 'Referenzbereich: ' },
  { ro: 'GHID COMPLET SENZORI OBD-II (ALDANIS KORVAN)', en: 'FULL OBD-II SENSOR GUIDE (ALDANIS KORVAN)', it: 'GUIDA COMPLETA SENSORI OBD-II (ALDANIS KORVAN)', fr: 'GUIDE COMPLET DES CAPTEURS OBD-II (ALDANIS KORVAN)', es: 'GUÍA COMPLETA DE SENSORES OBD-II (ALDANIS KORVAN)', de: 'VOLLSTÄNDIGE OBD-II-SENSORHILFE (ALDANIS KORVAN)' },
  // The valet history page
  { ro: 'Istoric Valet', en: 'Valet history', it: 'Cronologia valet', fr: 'Historique voiturier', es: 'Historial de aparcacoches', de: 'Valet-Verlauf' },
  { ro: 'Nu există înregistrări.', en: 'No records.', it: 'Nessuna registrazione.', fr: 'Aucun enregistrement.', es: 'No hay registros.', de: 'Keine Einträge.' },
  { ro: 'Confirm', en: 'Confirm', it: 'Conferma', fr: 'Confirmer', es: 'Confirmar', de: 'Bestätigen' },
  { ro: 'Șterge', en: 'Delete', it: 'Elimina', fr: 'Supprimer', es: 'Eliminar', de: 'Löschen' },
  { ro: 'Durată', en: 'Duration', it: 'Durata', fr: 'Durée', es: 'Duración', de: 'Dauer' },
  { ro: 'Dist', en: 'Dist', it: 'Dist', fr: 'Dist', es: 'Dist', de: 'Strecke' },
  { ro: 'Viteză Max', en: 'Max speed', it: 'Velocità max', fr: 'Vitesse max', es: 'Velocidad máx', de: 'Max. Tempo' },
  { ro: 'RPM Max', en: 'Max RPM', it: 'RPM max', fr: 'RPM max', es: 'RPM máx', de: 'Max. Drehzahl' },
  // The community page
  { ro: 'ENCICLOPEDIA KORVAN', en: 'KORVAN ENCYCLOPAEDIA', it: 'ENCICLOPEDIA KORVAN', fr: 'ENCYCLOPÉDIE KORVAN', es: 'ENCICLOPEDIA KORVAN', de: 'KORVAN-ENZYKLOPÄDIE' },
  // The launcher's tiles that are not an app's own name
  { ro: 'Galerie', en: 'Gallery', it: 'Galleria', fr: 'Galerie', es: 'Galería', de: 'Galerie' },
  { ro: 'Phone', en: 'Phone', it: 'Telefono', fr: 'Téléphone', es: 'Teléfono', de: 'Telefon' },
  { ro: 'Video Player', en: 'Video player', it: 'Lettore video', fr: 'Lecteur vidéo', es: 'Reproductor de vídeo', de: 'Videoplayer' },
  // The engine doctor page's title, the scanner's status lines and messages, dyno and drag strip
  { ro: 'Diagnoză Motor & OBD-II', en: 'Engine & OBD-II diagnostics', it: 'Diagnosi motore & OBD-II', fr: 'Diagnostic moteur & OBD-II', es: 'Diagnóstico de motor y OBD-II', de: 'Motor- & OBD-II-Diagnose' },
  { ro: "Adaptorul OBD-II NU este conectat! Aplicația nu mai afișează rezultate false: pentru a citi erorile reale din calculatorul mașinii, conectați adaptorul ELM327 din Setări -> OBD Connection, sau apăsați pe 'Test Demonstrație Erori' / căutați manual orice cod mai jos.", en: "The OBD-II adapter is NOT connected! The app no longer shows made-up results: to read the real faults from the car's computer, connect the ELM327 adapter in Settings -> OBD Connection, or tap 'Fault demo test' / search any code by hand below.", it: "L’adattatore OBD-II NON è collegato! L’app non mostra più risultati falsi: per leggere gli errori reali dalla centralina dell’auto, collega l’adattatore ELM327 da Impostazioni -> Connessione OBD, oppure tocca 'Test dimostrativo errori' / cerca a mano un codice qui sotto.", fr: "L’adaptateur OBD-II N’est PAS connecté ! L’appli n’affiche plus de faux résultats : pour lire les vrais défauts du calculateur de la voiture, connectez l’adaptateur ELM327 dans Paramètres -> Connexion OBD, ou touchez 'Test démo des défauts' / cherchez un code à la main ci-dessous.", es: "¡El adaptador OBD-II NO está conectado! La app ya no muestra resultados falsos: para leer los errores reales de la centralita del coche, conecta el adaptador ELM327 en Configuración -> Conexión OBD, o toca 'Prueba demo de errores' / busca a mano cualquier código abajo.", de: "Der OBD-II-Adapter ist NICHT verbunden! Die App zeigt keine falschen Ergebnisse mehr: Um die echten Fehler aus dem Steuergerät zu lesen, verbinden Sie den ELM327-Adapter unter Einstellungen -> OBD-Verbindung, oder tippen Sie auf 'Fehler-Demotest' / suchen Sie unten von Hand einen Code." },
  { ro: 'ECU Mașină Scanat Real (Mode 03 / 07 / 0A): 0 Erori Stocate • Check Engine (MIL): ', en: 'Car ECU really scanned (Mode 03 / 07 / 0A): 0 stored faults • Check Engine (MIL): ', it: 'ECU dell’auto scansionata davvero (Mode 03 / 07 / 0A): 0 errori memorizzati • Check Engine (MIL): ', fr: 'ECU de la voiture réellement scanné (Mode 03 / 07 / 0A) : 0 défaut enregistré • Check Engine (MIL) : ', es: 'ECU del coche escaneada de verdad (Mode 03 / 07 / 0A): 0 errores guardados • Check Engine (MIL): ', de: 'Steuergerät wirklich gescannt (Mode 03 / 07 / 0A): 0 gespeicherte Fehler • Check Engine (MIL): ' },
  { ro: 'APRINS', en: 'ON', it: 'ACCESA', fr: 'ALLUMÉ', es: 'ENCENDIDO', de: 'AN' },
  { ro: 'STINS', en: 'OFF', it: 'SPENTA', fr: 'ÉTEINT', es: 'APAGADO', de: 'AUS' },
  { ro: '. Toate sistemele răspund în parametri normali!', en: '. Every system answers within normal values!', it: '. Tutti i sistemi rispondono nei valori normali!', fr: '. Tous les systèmes répondent dans les valeurs normales !', es: '. ¡Todos los sistemas responden dentro de los valores normales!', de: '. Alle Systeme antworten im Normalbereich!' },
  { ro: 'MOD DEMONSTRAȚIE: {0} coduri decodificate din pachete hexazecimale SAE J2012', en: 'DEMO MODE: {0} codes decoded from SAE J2012 hexadecimal frames', it: 'MODALITÀ DEMO: {0} codici decodificati da pacchetti esadecimali SAE J2012', fr: 'MODE DÉMO : {0} codes décodés depuis des trames hexadécimales SAE J2012', es: 'MODO DEMO: {0} códigos decodificados de paquetes hexadecimales SAE J2012', de: 'DEMO-MODUS: {0} Codes aus hexadezimalen SAE-J2012-Paketen dekodiert' },
  { ro: 'ATENȚIE: {0} coduri de eroare citite din ECU-ul mașinii!', en: 'WARNING: {0} fault codes read from the car’s ECU!', it: 'ATTENZIONE: {0} codici di errore letti dalla centralina dell’auto!', fr: 'ATTENTION : {0} codes défaut lus dans l’ECU de la voiture !', es: '¡ATENCIÓN: {0} códigos de error leídos de la ECU del coche!', de: 'ACHTUNG: {0} Fehlercodes aus dem Steuergerät des Autos gelesen!' },
  { ro: 'Citirea a eșuat: legătura cu adaptorul OBD-II s-a întrerupt în timpul scanării. Erorile NU au fost citite, deci nu se știe dacă ECU-ul are coduri stocate. Reconectați adaptorul și repetați scanarea.', en: 'The read failed: the link to the OBD-II adapter broke during the scan. The faults were NOT read, so it is not known whether the ECU has stored codes. Reconnect the adapter and scan again.', it: 'Lettura non riuscita: il collegamento con l’adattatore OBD-II si è interrotto durante la scansione. Gli errori NON sono stati letti, quindi non si sa se la centralina ha codici memorizzati. Ricollega l’adattatore e ripeti la scansione.', fr: 'La lecture a échoué : la liaison avec l’adaptateur OBD-II a été coupée pendant le scan. Les défauts N’ont PAS été lus, on ne sait donc pas si l’ECU a des codes enregistrés. Reconnectez l’adaptateur et relancez le scan.', es: 'La lectura falló: la conexión con el adaptador OBD-II se cortó durante el escaneo. Los errores NO se leyeron, así que no se sabe si la ECU tiene códigos guardados. Vuelve a conectar el adaptador y repite el escaneo.', de: 'Das Lesen ist fehlgeschlagen: Die Verbindung zum OBD-II-Adapter brach während des Scans ab. Die Fehler wurden NICHT gelesen, daher ist unbekannt, ob das Steuergerät Codes gespeichert hat. Verbinden Sie den Adapter neu und scannen Sie erneut.' },
  { ro: 'Citirea a eșuat: calculatorul motorului nu a răspuns la cererea de coduri (Mode 03). Erorile NU au fost citite, deci nu se știe dacă ECU-ul are coduri stocate. Verificați contactul și repetați scanarea.', en: 'The read failed: the engine computer did not answer the request for codes (Mode 03). The faults were NOT read, so it is not known whether the ECU has stored codes. Check the ignition and scan again.', it: 'Lettura non riuscita: la centralina motore non ha risposto alla richiesta dei codici (Mode 03). Gli errori NON sono stati letti, quindi non si sa se la centralina ha codici memorizzati. Controlla il quadro e ripeti la scansione.', fr: 'La lecture a échoué : le calculateur moteur n’a pas répondu à la demande de codes (Mode 03). Les défauts N’ont PAS été lus, on ne sait donc pas si l’ECU a des codes enregistrés. Vérifiez le contact et relancez le scan.', es: 'La lectura falló: la centralita del motor no respondió a la petición de códigos (Mode 03). Los errores NO se leyeron, así que no se sabe si la ECU tiene códigos guardados. Comprueba el contacto y repite el escaneo.', de: 'Das Lesen ist fehlgeschlagen: Das Motorsteuergerät hat auf die Code-Anfrage (Mode 03) nicht geantwortet. Die Fehler wurden NICHT gelesen, daher ist unbekannt, ob das Steuergerät Codes gespeichert hat. Prüfen Sie die Zündung und scannen Sie erneut.' },
  { ro: 'Citește explicația cu voce', en: 'Read the explanation aloud', it: 'Leggi la spiegazione ad alta voce', fr: 'Lire l’explication à voix haute', es: 'Leer la explicación en voz alta', de: 'Erklärung vorlesen' },
  { ro: '• Simptome: ', en: '• Symptoms: ', it: '• Sintomi: ', fr: '• Symptômes : ', es: '• Síntomas: ', de: '• Symptome: ' },
  { ro: '• Cauze probabile: ', en: '• Likely causes: ', it: '• Cause probabili: ', fr: '• Causes probables : ', es: '• Causas probables: ', de: '• Mögliche Ursachen: ' },
  { ro: '✓ Soluție Mecanică: ', en: '✓ Mechanical fix: ', it: '✓ Soluzione meccanica: ', fr: '✓ Solution mécanique : ', es: '✓ Solución mecánica: ', de: '✓ Mechanische Lösung: ' },
  { ro: 'Se trimite comanda OBD Mode 04 (Ștergere Erori & Reset MIL)...', en: 'Sending the OBD Mode 04 command (clear faults & reset MIL)...', it: 'Invio del comando OBD Mode 04 (cancellazione errori & reset MIL)...', fr: 'Envoi de la commande OBD Mode 04 (effacement des défauts & reset MIL)...', es: 'Enviando el comando OBD Mode 04 (borrado de errores y reset MIL)...', de: 'OBD-Befehl Mode 04 wird gesendet (Fehler löschen & MIL zurücksetzen)...' },
  { ro: 'Pasul 1/4: Interogare Stare Check Engine (MIL Mode 01 PID 01)...', en: 'Step 1/4: Querying the Check Engine state (MIL Mode 01 PID 01)...', it: 'Passo 1/4: Interrogazione stato Check Engine (MIL Mode 01 PID 01)...', fr: 'Étape 1/4 : Interrogation de l’état Check Engine (MIL Mode 01 PID 01)...', es: 'Paso 1/4: Consulta del estado Check Engine (MIL Mode 01 PID 01)...', de: 'Schritt 1/4: Check-Engine-Status abfragen (MIL Mode 01 PID 01)...' },
  { ro: 'Pasul 2/4: Decodificare Hexazecimală Mode 03 (43 02 20 02 04 01)...', en: 'Step 2/4: Hexadecimal decoding Mode 03 (43 02 20 02 04 01)...', it: 'Passo 2/4: Decodifica esadecimale Mode 03 (43 02 20 02 04 01)...', fr: 'Étape 2/4 : Décodage hexadécimal Mode 03 (43 02 20 02 04 01)...', es: 'Paso 2/4: Decodificación hexadecimal Mode 03 (43 02 20 02 04 01)...', de: 'Schritt 2/4: Hexadezimale Dekodierung Mode 03 (43 02 20 02 04 01)...' },
  { ro: 'Pasul 3/4: Interogare Erori Pending Mode 07 (47 01 02 99)...', en: 'Step 3/4: Querying pending faults Mode 07 (47 01 02 99)...', it: 'Passo 3/4: Interrogazione errori pending Mode 07 (47 01 02 99)...', fr: 'Étape 3/4 : Interrogation des défauts en attente Mode 07 (47 01 02 99)...', es: 'Paso 3/4: Consulta de errores pendientes Mode 07 (47 01 02 99)...', de: 'Schritt 3/4: Ausstehende Fehler abfragen Mode 07 (47 01 02 99)...' },
  { ro: 'Pasul 4/4: Analiză Dicționar Tehnic Aldanis Korvan...', en: 'Step 4/4: Aldanis Korvan technical dictionary analysis...', it: 'Passo 4/4: Analisi dizionario tecnico Aldanis Korvan...', fr: 'Étape 4/4 : Analyse du dictionnaire technique Aldanis Korvan...', es: 'Paso 4/4: Análisis del diccionario técnico Aldanis Korvan...', de: 'Schritt 4/4: Analyse mit dem technischen Wörterbuch Aldanis Korvan...' },
  { ro: 'Pasul 1/4: Verificare Stare Check Engine (Mode 01 PID 01)...', en: 'Step 1/4: Checking the Check Engine state (Mode 01 PID 01)...', it: 'Passo 1/4: Verifica stato Check Engine (Mode 01 PID 01)...', fr: 'Étape 1/4 : Vérification de l’état Check Engine (Mode 01 PID 01)...', es: 'Paso 1/4: Comprobación del estado Check Engine (Mode 01 PID 01)...', de: 'Schritt 1/4: Check-Engine-Status prüfen (Mode 01 PID 01)...' },
  { ro: 'Pasul 2/4: Citire Coduri Eroare Confirmate în ECU (Mode 03)...', en: 'Step 2/4: Reading the confirmed fault codes in the ECU (Mode 03)...', it: 'Passo 2/4: Lettura codici errore confermati nella centralina (Mode 03)...', fr: 'Étape 2/4 : Lecture des codes défaut confirmés dans l’ECU (Mode 03)...', es: 'Paso 2/4: Lectura de códigos de error confirmados en la ECU (Mode 03)...', de: 'Schritt 2/4: Bestätigte Fehlercodes im Steuergerät lesen (Mode 03)...' },
  { ro: 'Pasul 3/4: Citire Erori Intermitente / Pending (Mode 07)...', en: 'Step 3/4: Reading intermittent / pending faults (Mode 07)...', it: 'Passo 3/4: Lettura errori intermittenti / pending (Mode 07)...', fr: 'Étape 3/4 : Lecture des défauts intermittents / en attente (Mode 07)...', es: 'Paso 3/4: Lectura de errores intermitentes / pendientes (Mode 07)...', de: 'Schritt 3/4: Sporadische / ausstehende Fehler lesen (Mode 07)...' },
  { ro: 'Pasul 4/4: Citire Erori Permanente (Mode 0A)...', en: 'Step 4/4: Reading permanent faults (Mode 0A)...', it: 'Passo 4/4: Lettura errori permanenti (Mode 0A)...', fr: 'Étape 4/4 : Lecture des défauts permanents (Mode 0A)...', es: 'Paso 4/4: Lectura de errores permanentes (Mode 0A)...', de: 'Schritt 4/4: Permanente Fehler lesen (Mode 0A)...' },
  { ro: 'Comanda Mode 04 (Clear DTC) a fost executată cu succes!', en: 'The Mode 04 command (Clear DTC) was carried out!', it: 'Il comando Mode 04 (Clear DTC) è stato eseguito!', fr: 'La commande Mode 04 (Clear DTC) a bien été exécutée !', es: '¡El comando Mode 04 (Clear DTC) se ejecutó con éxito!', de: 'Der Befehl Mode 04 (Clear DTC) wurde ausgeführt!' },
  { ro: 'Comanda Mode 04 nu a ajuns la mașină: legătura cu adaptorul OBD-II s-a întrerupt.', en: 'The Mode 04 command did not reach the car: the link to the OBD-II adapter broke.', it: 'Il comando Mode 04 non è arrivato all’auto: il collegamento con l’adattatore OBD-II si è interrotto.', fr: 'La commande Mode 04 n’est pas arrivée à la voiture : la liaison avec l’adaptateur OBD-II a été coupée.', es: 'El comando Mode 04 no llegó al coche: la conexión con el adaptador OBD-II se cortó.', de: 'Der Befehl Mode 04 hat das Auto nicht erreicht: Die Verbindung zum OBD-II-Adapter brach ab.' },
  { ro: 'Test Dyno (Putere)', en: 'Dyno test (power)', it: 'Test dyno (potenza)', fr: 'Test dyno (puissance)', es: 'Prueba dyno (potencia)', de: 'Dyno-Test (Leistung)' },
  { ro: 'Putere Curentă', en: 'Current power', it: 'Potenza attuale', fr: 'Puissance actuelle', es: 'Potencia actual', de: 'Aktuelle Leistung' },
  { ro: 'Putere Maximă', en: 'Top power', it: 'Potenza massima', fr: 'Puissance max.', es: 'Potencia máxima', de: 'Höchstleistung' },
  { ro: 'Cuplu', en: 'Torque', it: 'Coppia', fr: 'Couple', es: 'Par', de: 'Drehmoment' },
  { ro: 'Drag Strip 0-100 km/h', en: 'Drag Strip 0-100 km/h', it: 'Accelerazione 0-100 km/h', fr: 'Accélération 0-100 km/h', es: 'Aceleración 0-100 km/h', de: 'Beschleunigung 0-100 km/h' },
  { ro: 'SECUNDE', en: 'SECONDS', it: 'SECONDI', fr: 'SECONDES', es: 'SEGUNDOS', de: 'SEKUNDEN' },
  { ro: 'SPLIT (s)', en: 'SPLIT (s)', it: 'PARZIALI (s)', fr: 'INTERM. (s)', es: 'PARCIALES (s)', de: 'ZWISCHENZEIT (s)' },
  { ro: 'Source: OBD2', en: 'Source: OBD2', it: 'Fonte: OBD2', fr: 'Source : OBD2', es: 'Fuente: OBD2', de: 'Quelle: OBD2' },
  { ro: 'Source: GPS', en: 'Source: GPS', it: 'Fonte: GPS', fr: 'Source : GPS', es: 'Fuente: GPS', de: 'Quelle: GPS' },
  { ro: 'GO! GO! GO!', en: 'GO! GO! GO!', it: 'VIA! VIA! VIA!', fr: 'GO ! GO ! GO !', es: '¡YA! ¡YA! ¡YA!', de: 'LOS! LOS! LOS!' },
  { ro: 'RESET', en: 'RESET', it: 'AZZERA', fr: 'RÉINITIALISER', es: 'REINICIAR', de: 'ZURÜCKSETZEN' },
  { ro: 'OPREȘTE TOTAL PENTRU ARMARE', en: 'STOP COMPLETELY TO ARM', it: 'FERMATI DEL TUTTO PER ARMARE', fr: 'ARRÊTEZ-VOUS TOTALEMENT POUR ARMER', es: 'DETENTE DEL TODO PARA ARMAR', de: 'ZUM SCHARFSCHALTEN GANZ ANHALTEN' },
  { ro: 'PREGĂTIT!\nACCELEREAZĂ PENTRU START', en: 'READY!\nACCELERATE TO START', it: 'PRONTO!\nACCELERA PER PARTIRE', fr: 'PRÊT !\nACCÉLÉREZ POUR DÉMARRER', es: '¡LISTO!\nACELERA PARA EMPEZAR', de: 'BEREIT!\nGAS GEBEN ZUM START' },
  { ro: 'REZULTAT: {0} s', en: 'RESULT: {0} s', it: 'RISULTATO: {0} s', fr: 'RÉSULTAT : {0} s', es: 'RESULTADO: {0} s', de: 'ERGEBNIS: {0} s' },
];

/**
 * The index compares whole strings exactly, so letter case, diacritics, punctuation, line breaks
 * and outer spaces all belong to the key. "SALVEAZĂ" and "Salvează" are two rows with different
 * wordings, and "Versiune: " is found only with its trailing space. Editing the Romanian text in a
 * page without editing the `ro` cell here therefore makes the lookup miss, and the page falls back
 * to Romanian without any error. A Map is also free of inherited names: a plain object would
 * answer for a text such as "constructor", while this returns undefined for whatever was not put
 * in.
 */
const BY_ROMANIAN = new Map<string, PanelTextRow>();
// Setting a key twice keeps the later row, so a duplicated Romanian text would silently hide the
// earlier wording; the test that compares the number of distinct `ro` cells with the number of
// rows guards against that. Rows with places are indexed here as well, under their raw text.
// Asking for "REZULTAT: {0} s" in English thus gives "RESULT: {0} s" with the place still open,
// which is a form fillFrame accepts. The map holds the row objects of the table themselves, so the
// same row is reached through the index and through the frames.
for (const row of PANEL_TEXTS) BY_ROMANIAN.set(row.ro, row);

// A text composed at run time ("Nu am putut conecta la Kiss FM") is found by its frame's row:
// the Romanian text with numbered places, {0}, {1}, where the values go. The controllers keep
// composing their Romanian texts; the view that shows one reads it here in its language.
const PLACE = /\{(\d)\}/g;
/**
 * Only rows whose Romanian text holds a brace, one digit and a closing brace become frames; the
 * others are served by the exact index alone. The filter uses its own expression without the `g`
 * flag on purpose: `test` on the global PLACE would remember where the last match ended and start
 * the next row from there, skipping some frames. Filtering keeps table order, which later decides
 * the winner when two frames fit the same text. The patterns are compiled here once, so showing a
 * text costs no compilation. PLACE has to be declared above this statement, because the callback
 * runs while the module is loading.
 */
const FRAMES = PANEL_TEXTS.filter((row) => /\{\d\}/.test(row.ro)).map((row) => {
  // Because PLACE has one capture group, `split` puts the captured digit between the pieces around
  // it. "REZULTAT: {0} s" becomes "REZULTAT: ", "0", " s". The even and odd positions hold even at
  // the edges: a frame ending in its place gets a final empty piece, and two places side by side
  // get an empty piece between them, so a digit cannot slip into an even position. A second
  // capture group added to PLACE would break this alternation and everything below that relies on
  // it. `split` does not depend on the `lastIndex` of the shared expression, so reusing it here is
  // harmless.
  const parts = row.ro.split(PLACE);
  // split keeps the place numbers at odd indexes; the literal pieces are matched as written
  const source = parts
    .map((part, i) => (i % 2 === 1 ? '(.*?)' : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
    .join('');
  // Keeps the place numbers in the order in which they occur in the Romanian text, which is also
  // the order of the capture groups in the pattern. The two need not agree with counting from
  // zero: a frame worded "… {1} … {0}" gives [1, 0], meaning that the first group holds value 1
  // and the second holds value 0. For "REZULTAT: {0} s" the list is [0]. The conversion to numbers
  // lets panelText use each entry directly as an array index. If a number occurred twice it would
  // be listed twice, and the later capture would be the one kept.
  const places = parts.filter((_, i) => i % 2 === 1).map(Number);
  // The anchors make the pattern cover the whole text, and the `s` flag lets a value contain line
  // breaks, which a dot would otherwise refuse. Without `g`, the compiled expression carries no
  // position from one call to the next, which matters because all calls share it. Each literal
  // piece was escaped before joining: an unescaped parenthesis in a frame would open a group of
  // its own and shift the numbering that `places` depends on. "REZULTAT: {0} s" ends up as
  // ^REZULTAT: (.*?) s$. The row travels along so that a match leads straight to the wordings in
  // the other languages.
  return { row, pattern: new RegExp(`^${source}$`, 's'), places };
});

/** `frame` with each `{n}` replaced by `values[n]`. */
export function fillFrame(frame: string, values: readonly string[]): string {
  // The replacement is a function, so a value containing "$&" or "$1" is inserted literally; as a
  // replacement string it would be interpreted. Inserted values are not scanned again, so a value
  // that itself contains "{0}" stays as it is. The `??` leaves a place visible when its value is
  // missing: filling "{0} / {1}" with only ["a"] gives "a / {1}". An empty string is a real value
  // and does replace its place. Places are single digits, 0 to 9, so "{10}" is ordinary text here.
  // `replace` with a global expression starts from the beginning each time, whatever used PLACE
  // before.
  return frame.replace(PLACE, (place, n: string) => values[Number(n)] ?? place);
}

/**
 * The one spot where a row is read by a language that is only known as a string. It answers
 * undefined instead of falling back to Romanian itself, because its callers need different
 * fallbacks: a row found directly falls back to the Romanian text, a frame without the language
 * gives up on the whole composed text, and an inserted value stays as it was captured. Returning
 * the Romanian cell from here would hide that difference, and for a frame it would yield the raw
 * text with its numbered places.
 */
function translated(row: PanelTextRow, language: string): string | undefined {
  // The cast only satisfies the compiler and checks nothing at run time. The row type requires a
  // cell for each LanguageCode, so by its type this read would be a plain string; the wider return
  // type puts back the undefined that a code outside the table produces. With "de" the row for
  // "Anulează" gives "Abbrechen"; with "pt", which no row here carries, it gives undefined.
  // Narrowing the return type to string would make the fallbacks in panelText look redundant to
  // the compiler although unsupported codes still need them.
  return row[language as LanguageCode];
}

/**
 * A page's Romanian text in `language`: its own row, else the row of the frame it was composed
 * from, with the inserted values kept (a value that is itself a row is read in the language
 * too); the Romanian text where the table has neither.
 */
export function panelText(language: string, romanian: string): string {
  // The exact lookup comes before the frames for two reasons: it is a single map access, and it
  // lets a fixed text keep its own wording even if it happens to fit some frame. Texts built by
  // joining pieces have to be looked up piece by piece before they are joined. "Kilometraj: " has
  // a row, but "Kilometraj: 12000" has neither a row nor a frame, so passed as a whole it would
  // stay Romanian. The same goes for pairs such as the confirmation question that ends in an
  // opening parenthesis and the row " km)?" that closes it.
  const row = BY_ROMANIAN.get(romanian);
  // Once a row is found the search ends here, even when the row lacks the language; the frames are
  // not consulted as a second chance. For "Diagnoză" in German this returns "Diagnose", and in a
  // language without a column it returns "Diagnoză" again. For "ro" the row's own cell equals the
  // argument, so Romanian needs no special case in this module. The `??` reacts only to a missing
  // cell: an empty cell would be returned as an empty text, which is why the tests demand that no
  // cell is blank.
  if (row) return translated(row, language) ?? romanian;
  // Reached only by texts that have no row of their own, which are composed texts and texts the
  // table does not know. The frames are tried one after another and the first that fits decides,
  // so if two could match the same text, the more specific one has to stand higher in the table. A
  // text that fits none costs one attempt per frame on each call. The tests also forbid a frame
  // that begins with its place, because a pattern without fixed opening words would claim
  // unrelated texts that merely share its ending.
  for (const frame of FRAMES) {
    // The whole text has to fit, from its first to its last character. "REZULTAT: 7.85 s" matches
    // and captures "7.85"; "REZULTAT: 7.85 s și mai mult" does not, since it fails to end in " s".
    // The capture is lazy but still stretches as far as the ending requires, so "REZULTAT: 7.85 s
    // și 3 s" would match with the value "7.85 s și 3". A value may also be empty, as in
    // "REZULTAT:  s" with two spaces. The fixed words are compared with case and diacritics
    // intact, just like the keys of the index.
    const match = frame.pattern.exec(romanian);
    // `exec` gives null when the text does not fit, and the next frame gets its turn. For
    // "REZULTAT: 7.85 s" this skips the frames that open with "MOD DEMONSTRAȚIE: " and "ATENȚIE:
    // ", which stand above it in the table. The check also narrows the type, so that the capture
    // groups can be read below without a further null test.
    if (!match) continue;
    // Fetches the wording of the frame, not of the text that was passed in: for "REZULTAT: 7.85 s"
    // in French this is "RÉSULTAT : {0} s", with its place still open. It is read before the
    // values are collected, so a language the row does not have is settled before any of that work
    // is done.
    const own = translated(frame.row, language);
    // A frame that fits but lacks the language returns the composed Romanian text untouched and
    // ends the search. Going on without this check would hand undefined to fillFrame, and
    // translating only the inserted values would mix two languages in one sentence. The comparison
    // is with undefined rather than a truthiness test, so it reacts to a missing cell alone. The
    // tests require each row to carry all the supported languages, so this branch serves codes
    // from outside that set.
    if (own === undefined) return romanian;
    // A fresh array for each match, indexed by place number and not by order of capture. Pushing
    // the captures instead would work only while a frame numbers its places 0, 1, 2 from left to
    // right, and would swap the values of one that starts with {1}. If a frame skipped a number,
    // the unused index would simply stay empty; fillFrame reads such a gap as undefined and leaves
    // the place as written.
    const values: string[] = [];
    // Walks the place numbers and the captures in step: `i` counts the groups of the pattern,
    // while `place` is the number written in the frame. With places [1, 0] and the captures "A"
    // and "B", the result is values[1] = "A" and values[0] = "B", that is ["B", "A"]. This is what
    // lets another language put the values in a different order, since its wording refers to them
    // by number and not by position.
    frame.places.forEach((place, i) => {
      // Index 0 of a match is the complete text, so the capture for entry `i` sits one further on.
      // In "ATENȚIE: 12 coduri de eroare citite din ECU-ul mașinii!" the first group, match[1], is
      // "12". None of the groups is optional, so after a successful match each of them holds a
      // string, possibly an empty one, and the number of groups equals the length of `places`.
      const value = match[i + 1];
      // An inserted value may itself be a text of the table, such as a status word or an error
      // message, and would otherwise stay Romanian inside a translated sentence. It is looked up
      // only as an exact row, not through panelText, so the lookup goes one level deep: a value
      // that was itself composed from a frame is kept as it stands. The value is not trimmed or
      // otherwise normalised first, so "Necunoscut" is found while "necunoscut" is not.
      const valueRow = BY_ROMANIAN.get(value);
      // Two misses lead to the same fallback: no row for the value, or a row without this
      // language; in both cases the captured text is used as it is. "REZULTAT: Necunoscut s" in
      // German stores "Unbekannt", while "7.85" has no row and is stored unchanged, decimal point
      // included, since numbers are not reformatted for the language. The parentheses are
      // required, because JavaScript rejects `&&` and `??` mixed without them. An empty capture
      // survives too: `??` passes over null and undefined only, so the place is filled with
      // nothing instead of showing its number.
      values[place] = (valueRow && translated(valueRow, language)) ?? value;
    });
    // Completes the trace: with the German wording "ACHTUNG: {0} Fehlercodes aus dem Steuergerät
    // des Autos gelesen!" and the values ["12"], the result is "ACHTUNG: 12 Fehlercodes aus dem
    // Steuergerät des Autos gelesen!". For "ro" the same path rebuilds the text that came in,
    // because the frame is the one it was matched against and a value with a row reads the same in
    // Romanian. The tests compare the places of each wording with those of the Romanian cell; a
    // place left out of one language would drop its value from the sentence without a sign.
    return fillFrame(own, values);
  }
  // Neither a row nor a frame knows the text, so the caller gets its own argument back: "Nu există
  // în tabel" in Italian stays "Nu există în tabel". Callers can therefore show the result
  // directly, without testing for a missing translation. The same quiet fallback means that a
  // forgotten row appears only as a Romanian text on a page in another language. The tests check
  // the opposite direction, that each row is still used by the app's sources, and do not report
  // texts that have no row.
  return romanian;
}
