/*
 * Holds the app's interface wording as one table, a row per key with English, French and Spanish
 * side by side, and cuts it into a key-to-text map for one language on request. The table is built
 * once, when the module loads, and nothing here changes it. In strings.ts, buildValues asks for a
 * map per language and Strings.values keeps them; Strings.loadContent later adds the readings to
 * those same maps. Lookups go through Strings.textIn, which gives back the key when a map has no
 * entry, so a misspelt key comes out as its own name rather than as an error.
 */
import { settings } from "../../config/settings.ts";

/**
 * A language is listed in several places that must agree. Adding a code here makes the compiler
 * ask for an entry in buildValues and a family record in content/index.ts, since both are records
 * typed by this union. It does not ask for one in _allowedLocales in strings.ts, and without that
 * isLanguage rejects the code, Strings.initialize never picks it and textIn returns bare keys for
 * it.
 */
export type Language = "en" | "fr" | "es";

/**
 * Position carries the meaning: the key sits at 0 and the texts at 1, 2 and 3, the numbers
 * interfaceTexts uses to pick a column. The labels are only for the reader, so swapping two texts
 * within a row still compiles and shows one language's words in another. A row with a text left
 * out does not compile, because the tuple has exactly four strings.
 */
type Row = readonly [key: string, en: string, fr: string, es: string];

// The offered app keeps its own name in every language.
const offeredApp = settings.offeredApp.name;

/**
 * Keys must be unique, since the later of two equal keys would win in the map without a warning.
 * They must also stay clear of the readings' keys, a family name followed by a number such as
 * Love1, because loadContent writes those into the same map; Love and MoneyAndWork without a
 * number do not clash. Some entries are more than wording: DateTimeFormat is a date pattern, {n}
 * in Star is a placeholder, and PositiveQuotes and LoveQuotes carry a line break. The tests hold
 * French marks to their no-break spaces and Spanish questions and exclamations to paired marks.
 */
const rows: readonly Row[] = [
  ["AppName", "Velmora", "Velmora", "Velmora"],
  ["Loading", "Loading...", "Chargement...", "Cargando..."],
  ["Tab1", "Clairvoyance", "Voyance", "Clarividencia"],
  ["Tab2", "Quote", "Citation", "Cita"],
  ["Tab3", "Astrology", "Astrologie", "Astrología"],
  ["ExitPopupTitle", "Are you sure ?", "Êtes-vous sûr ?", "¿Estás seguro?"],
  [
    "ExitPopupBody",
    "Do you want to exit the application ?",
    "Voulez-vous fermer l'application ?",
    "¿Quieres salir de la aplicación?",
  ],
  ["Yes", "Yes", "Oui", "Sí"],
  ["No", "No", "Non", "No"],
  // The browser build, once "Yes" has ended the app
  ["AppClosed", "Velmora is closed.", "Velmora est fermée.", "Velmora está cerrada."],
  ["OpenAgain", "Open Velmora again", "Rouvrir Velmora", "Volver a abrir Velmora"],
  [
    "BodyNotification1",
    "Remember to view your future using your predictions offered every day.",
    "N'oubliez pas de consulter votre avenir à l'aide de vos prédictions offertes chaque jour.",
    "Recuerde ver su futuro usando sus predicciones ofrecidas todos los días.",
  ],
  [
    "BodyNotification2",
    "It's been a long time! Don't want to know more about your future? Come and discover your predictions of the day.",
    "Cela fait longtemps ! Vous ne souhaitez pas en savoir plus sur votre avenir ? Venez découvrir vos prédictions du jour.",
    "¡Ha pasado mucho tiempo! ¿No quieres saber más sobre tu futuro? Ven y descubre tus predicciones del día.",
  ],
  [
    "OthersApplicationsTitle",
    "More apps of Fennick Works",
    "Autres applications de Fennick Works",
    "Más aplicaciones de Fennick Works",
  ],
  ["Download", "Download", "Télécharger", "Descargar"],
  ["App1Name", offeredApp, offeredApp, offeredApp],
  ["Information", "Information", "Information", "Información"],
  ["Close", "Close", "Fermer", "Cerrar"],
  ["WatchAVideo", "Watch", "Regarder", "Mirar"],
  [
    "OutOfPredictions",
    "The crystal ball did enough predictions for today. Please come back later or watch an ad",
    "La Velmora vous a fait assez de prédictions pour aujourd'hui. Revenez demain ou regardez une publicité",
    "He dado suficientes predicciones para hoy, mira un anuncio o vuelve mañana.",
  ],
  [
    "OutOfQuotes",
    "The crystal ball did enough quotes for today. Please come back later or watch an ad",
    "La Velmora vous a montré assez de citations pour aujourd'hui. Revenez plus tard ou regardez une publicité",
    "La bola de cristal hizo suficientes citas por hoy. Vuelve más tarde o mira un anuncio.",
  ],
  ["TouchBall", "Touch the ball", "Toucher la boule", "Haga clic para obtener una predicción"],
  [
    "PleaseRateApp",
    "Do you like the ball's predictions? Please rate the app",
    "Vous aimez les prédictions de la Velmora ? Merci d'évaluer l'application.",
    "¿Te gustan mis predicciones? Por favor, evalúa la aplicación.",
  ],
  ["Rate", "Rate", "Noter", "Evaluar"],
  ["Never", "Never", "Jamais", "Nunca"],
  ["Later", "Later", "Plus tard", "Más tarde"],
  [
    "ThanksForRating",
    "Thanks for giving us a feedback.",
    "Merci. Nous avons bien pris en compte votre avis.",
    "Gracias, hemos tenido en cuenta su opinión.",
  ],
  ["WhatDoYouWant", "What do you want ?", "Que voulez-vous ?", "¿Qué quieres?"],
  ["PositiveQuotes", "Positive\nquotes", "Citations\npositives", "Citas\npositivas"],
  ["LoveQuotes", "Love\nquotes", "Citations\nd'amour", "Citas\nde amor"],
  [
    "GetMoreQuotes",
    "Tap the screen to get more quotes",
    "Appuyez sur l'écran pour avoir plus de citations",
    "Toque la pantalla para obtener más citas",
  ],
  [
    "GetOneQuotes",
    "Tap the screen to get one quote",
    "Appuyez sur l'écran pour avoir une citation",
    "Toque la pantalla para obtener una cita",
  ],
  ["Back", "Back", "Retour", "Atrás"],
  ["Edit", "Edit", "Modifier", "Editar"],
  ["Read", "Read", "Consulter", "Leer"],
  ["SelectASign", "Select a sign", "Sélectionnez un signe", "Seleccione un signo"],
  ["Love", "Love", "Amour", "Amor"],
  ["MoneyAndWork", "Money and work", "Argent et travail", "Dinero y trabajo"],
  [
    "UnableToLoadHoroscope",
    "Unable to load daily horoscope",
    "Impossible de charger l'horoscope du jour",
    "No se pudo cargar el horóscopo del día",
  ],
  ["DateTimeFormat", "MM/dd/yyyy", "dd/MM/yyyy", "dd/MM/yyyy"],
  ["Aries", "Aries", "Bélier", "Aries"],
  ["Taurus", "Taurus", "Taureau", "Tauro"],
  ["Gemini", "Gemini", "Gémeaux", "Géminis"],
  ["Cancer", "Cancer", "Cancer", "Cáncer"],
  ["Leo", "Leo", "Lion", "Leo"],
  ["Virgo", "Virgo", "Vierge", "Virgo"],
  ["Libra", "Libra", "Balance", "Libra"],
  ["Scorpio", "Scorpio", "Scorpion", "Escorpión"],
  ["Sagittarius", "Sagittarius", "Sagittaire", "Sagitario"],
  ["Capricorn", "Capricorn", "Capricorne", "Capricornio"],
  ["Aquarius", "Aquarius", "Verseau", "Acuario"],
  ["Pisces", "Pisces", "Poissons", "Piscis"],
  ["January", "January", "Janvier", "Enero"],
  ["February", "February", "Février", "Febrero"],
  ["March", "March", "Mars", "Marzo"],
  ["April", "April", "Avril", "Abril"],
  ["May", "May", "Mai", "Mayo"],
  ["June", "June", "Juin", "Junio"],
  ["July", "July", "Juillet", "Julio"],
  ["August", "August", "Août", "Agosto"],
  ["September", "September", "Septembre", "Septiembre"],
  ["October", "October", "Octobre", "Octubre"],
  ["November", "November", "Novembre", "Noviembre"],
  ["December", "December", "Décembre", "Diciembre"],
  // Accessible names
  ["Sound", "Sound", "Son", "Sonido"],
  [
    "ConsentSettings",
    "Ad consent settings",
    "Paramètres du consentement aux publicités",
    "Ajustes del consentimiento de anuncios",
  ],
  // {n} is the number of stars the button gives.
  ["Star", "{n}/5", "{n} sur 5", "{n} de 5"],
  // Shown while another tab of the browser build holds the database
  [
    "DatabaseBusy",
    "Velmora is open in another tab. Waiting for it to close...",
    "Velmora est ouverte dans un autre onglet. En attente de sa fermeture...",
    "Velmora está abierta en otra pestaña. Esperando a que se cierre...",
  ],
  // The browser build where the browser keeps nothing past the run, or is older than the app needs
  [
    "StorageNotKept",
    "This browser will not keep your readings once the page is closed. To keep them, use another browser or the Velmora app.",
    "Ce navigateur ne gardera pas vos lectures une fois la page fermée. Pour les garder, utilisez un autre navigateur ou l'application Velmora.",
    "Este navegador no guardará tus lecturas al cerrar la página. Para conservarlas, usa otro navegador o la aplicación Velmora.",
  ],
  [
    "EngineTooOld",
    "Velmora needs a newer browser. Please update your browser or your system, or open Velmora in another browser.",
    "Velmora a besoin d'un navigateur plus récent. Mettez à jour votre navigateur ou votre système, ou ouvrez Velmora dans un autre navigateur.",
    "Velmora necesita un navegador más reciente. Actualiza tu navegador o tu sistema, o abre Velmora en otro navegador.",
  ],
  // The journal, Save and Share
  ["MyReadings", "My readings", "Mes lectures", "Mis lecturas"],
  ["Save", "Save", "Enregistrer", "Guardar"],
  ["Share", "Share", "Partager", "Compartir"],
  ["JournalSaved", "Saved", "Enregistrées", "Guardadas"],
  ["JournalAll", "All", "Toutes", "Todas"],
  [
    "JournalEmptySaved",
    "Nothing saved yet. Tap the heart under a reading to keep it here.",
    "Rien d'enregistré pour l'instant. Touchez le cœur sous une lecture pour la garder ici.",
    "Aún no has guardado nada. Toca el corazón bajo una lectura para guardarla aquí.",
  ],
  [
    "JournalEmptyAll",
    "Your readings will appear here, day by day.",
    "Vos lectures apparaîtront ici, jour après jour.",
    "Tus lecturas aparecerán aquí, día a día.",
  ],
  ["ShareAllSaved", "Share all", "Tout partager", "Compartir todo"],
  ["KindPrediction", "Prediction", "Prédiction", "Predicción"],
  ["KindPositiveQuote", "Positive quote", "Citation positive", "Cita positiva"],
  ["KindLoveQuote", "Love quote", "Citation d'amour", "Cita de amor"],
  ["KindHoroscope", "Horoscope", "Horoscope", "Horóscopo"],
  [
    "ShareDownloaded",
    "The card was downloaded and the text copied.",
    "La carte a été téléchargée et le texte copié.",
    "Se descargó la tarjeta y se copió el texto.",
  ],
  [
    "ShareCardDownloaded",
    "The card was downloaded.",
    "La carte a été téléchargée.",
    "Se descargó la tarjeta.",
  ],
  ["ShareTextCopied", "The text was copied.", "Le texte a été copié.", "Se copió el texto."],
  [
    "ShareFailed",
    "The reading could not be shared.",
    "La lecture n'a pas pu être partagée.",
    "No se pudo compartir la lectura.",
  ],
];

/** The interface texts of one language, by key. */
export function interfaceTexts(language: Language): Map<string, string> {
  // Counts from 1 because position 0 of a row is the key. For fr the column is 2, so the row
  // "Yes", "Yes", "Oui", "Sí" yields "Oui" under the key Yes. A language missing from this lookup
  // would give undefined, and so would every text of its map.
  const column = { en: 1, fr: 2, es: 3 }[language];
  // Each call builds a new map, so the caller may add to it. Strings relies on this when it puts a
  // language's readings into the map it keeps, while a direct call, as in the Spanish punctuation
  // test, still sees the interface texts alone. The cast is there because column is typed as a
  // plain number, which does not tell the compiler which of the four positions is read.
  return new Map(rows.map((row) => [row[0], row[column] as string]));
}
