/*
 * Supplies the French catalogue: French texts where the table has them, Romanian entries
 * elsewhere. Importing the module does the whole work, since the table is created, merged and
 * frozen as it runs; later lookups are ordinary property reads with no search for a fallback. The
 * loader starts that import when French is first asked for, and hands the catalogue out only after
 * the date words and the page texts have arrived too. The result does not change after that, so
 * all readers can share the one object and compare it by identity.
 */
import type { OwnTexts } from './app_localizations';
import { withRomanianFallback } from './app_localizations_ro';

// Only the entries with a French text of their own; the type rejects any other key.
const FRENCH = {
  // Main navigation and exit
  dashboard: 'Tableau de bord',
  apps: 'Applis',
  social: 'Social',
  settings: 'Paramètres',
  exitAppTitle: "Quitter l'application",
  exitAppMessage: 'Êtes-vous sûr de vouloir quitter ?',
  yes: 'Oui',
  no: 'Non',
  cancel: 'Annuler',
  // Disclaimer
  disclaimerTitle: 'Avis de non-responsabilité',
  disclaimerText:
    "Le développeur décline toute responsabilité quant à l'utilisation de cette application. Les logiciels inclus ne sont pas la propriété du développeur, mais appartiennent à leurs créateurs respectifs. Utilisez-la de manière responsable.",
  iAgree: "J'accepte",
  // Launcher
  downloadDisclaimer:
    "Vous êtes sur le point de télécharger une application externe. Le développeur n'est pas responsable du contenu de tiers.",
  // Settings, PIN, reset, backup
  language: 'Langue',
  changePassword: 'Changer le Mot de Passe',
  currentPassword: 'Mot de Passe Actuel',
  newPassword: 'Nouveau Mot de Passe',
  confirmNewPassword: 'Confirmer le Nouveau Mot de Passe',
  change: 'Changer',
  passwordChanged: 'Mot de passe changé avec succès',
  passwordsDoNotMatch: 'Les nouveaux mots de passe ne correspondent pas',
  incorrectPassword: 'Mot de passe incorrect',
  enterAdminPassword: 'Saisir le Mot de Passe Administrateur',
  factoryReset: "Réinitialisation d'Usine",
  factoryResetSubtitle: 'Supprimer tous les enregistrements et réinitialiser les paramètres',
  resetEverything: 'TOUT RÉINITIALISER',
  resetWarning:
    "Cette opération supprimera tous les journaux d'entretien et les paramètres. Cette action est irréversible.",
  resetSuccess: 'Toutes les données ont été réinitialisées.',
  servicesHeading: 'Services',
  servicesNote:
    "Adresses des services externes : schéma et hôte, p. ex. https://api.open-meteo.com. Vide : l'adresse intégrée.",
  serviceForecast: 'Prévisions météo',
  serviceRadio: 'Radio (relais pour les stations)',
  serviceStore: "Boutique d'applications",
  serviceReleases: 'Pages des versions des applications',
  serviceModel: 'Assistant IA (modèle)',
  serviceRadioBuiltIn: 'le serveur de chaque station',
  servicesSave: 'Enregistrer les adresses',
  servicesReset: 'Adresses intégrées',
  servicesSaved: 'Adresses des services enregistrées.',
  servicesResetDone: "Les adresses intégrées s'appliquent de nouveau.",
  serviceInvalid: 'Adresse non valide (http:// ou https:// seulement, sans chemin) : ',
  serviceNeedsHttps:
    'La clé API part à cette adresse : https:// seulement (ou http:// vers cet appareil) : ',
  // Trip cost calculator
  tripCalculator: 'Calculateur de Trajet',
  distance: 'Distance (km)',
  consumption: 'Consommation (L/100km)',
  fuelPrice: 'Prix du Carburant (Devise/L)',
  vignette: 'Vignette',
  highwayTax: 'Péage Autoroutier',
  bridgeTax: 'Péage de Pont',
  otherCosts: 'Autres Dépenses',
  calculate: 'Calculer',
  totalCost: 'Coût Total',
  // Dyno test
  unitHp: 'ch',
  graphAxisPower: 'ch / Nm',
  graphAxisTime: 'Temps / Points',
  // Vehicle catalogue
  gen4Years: "2020 - Aujourd'hui",
  gen1Desc:
    'La première génération a lancé le Korvan comme SUV compact à caisse autoporteuse, avec transmission intégrale en option. Il était proposé avec deux moteurs essence et un diesel, en boîte manuelle ou automatique.',
  gen2Desc:
    'La deuxième génération, vendue sur certains marchés sous le nom rv30, a apporté une carrosserie plus aérodynamique et un habitacle plus spacieux. Ses nouveaux moteurs diesel ont réduit la consommation tout en augmentant la capacité de remorquage.',
  gen3Desc:
    "La troisième génération a gagné en longueur et en empattement, avec une caisse plus rigide faisant davantage appel à l'acier à haute résistance. En fin de production, elle a ajouté un diesel à hybridation légère 48 V aux moteurs essence et diesel.",
  gen4Desc:
    "La quatrième génération a adopté un design audacieux et un poste de conduite entièrement numérique. Pour la première fois, la gamme comprenait un hybride et un hybride rechargeable, aux côtés d'un moteur essence et d'un diesel.",
  productionYears: 'Années de production',
  fuelPetrol: 'Essence',
  fuelHybrid: 'Hybride',
  fuelPHEV: 'Hybride Rechargeable',
  transManual: 'Manuelle',
  transAuto: 'Automatique',
  length: 'Longueur',
  width: 'Largeur',
  height: 'Hauteur',
  wheelbase: 'Empattement',
  // Alerts and their switches
  alertCoolantTitle: 'Surchauffe moteur',
  alertCoolantAdvice: 'Arrêtez-vous en sécurité et laissez refroidir le moteur.',
  alertOilTitle: 'Huile moteur trop chaude',
  alertOilAdvice: "Réduisez le régime et la charge jusqu'à ce que la température baisse.",
  alertLowVoltageTitle: 'Tension basse moteur en marche',
  alertLowVoltageAdvice:
    "L'alternateur ne charge pas : coupez les consommateurs et allez au garage.",
  alertHighVoltageTitle: 'Surcharge de la batterie',
  alertHighVoltageAdvice:
    "Le régulateur de l'alternateur est peut-être défaillant : allez au garage.",
  alertDpfTitle: 'Régénération du FAP en cours',
  alertDpfAdvice: "N'arrêtez pas le moteur avant la fin.",
  alertDpfEndedTitle: 'Régénération du FAP terminée',
  alertDpfEndedAdvice: 'Vous pouvez arrêter le moteur.',
  alertLinkLostTitle: 'Liaison OBD perdue',
  alertLinkLostAdvice: 'Les alertes reprennent dès que les données reviennent.',
  alertDemoTag: 'Démo',
  alertStaleValue: 'dernière valeur reçue, pas de nouvelles données',
  alertsSection: 'Alertes',
  alertCoolantSwitch: 'Température du liquide de refroidissement',
  alertOilSwitch: "Température de l'huile",
  alertVoltageSwitch: 'Tension de la batterie',
  alertDpfSwitch: 'Régénération du FAP',
  alertSpokenSwitch: 'Alertes vocales',
  // Adapter chip
  obdNoData: 'OBD AUCUNE DONNÉE',
  obdRefused: 'OBD REFUSÉ',
  obdTimedOut: 'OBD SANS RÉPONSE',
  obdNoAdapter: 'OBD INTROUVABLE',
  obdBadAddress: 'OBD ADRESSE ERRONÉE',
} satisfies OwnTexts<'fr'>;

/**
 * French has no entry for service, fuelDiesel or forum, so they read 'Service', 'Diesel' and
 * 'Forum' from the Romanian catalogue. Rewording one of those in Romanian therefore changes the
 * French screens as well, unless the key is first added to the French table. The opposite case is
 * fuelPrice: its French text says 'Devise/L', and without it the Romanian 'Preț Carburant (RON/L)'
 * would appear, which names a fixed currency. Functions are inherited in the same way:
 * appNotInstalled('Radio') answers 'Aplicația Radio nu este instalată.' here too.
 */
export const AppLocalizationsFr = withRomanianFallback('fr', FRENCH);
