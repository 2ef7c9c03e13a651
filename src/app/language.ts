import { LanguageId } from './userinfo';

export type TextKey =
  | 'newGame'
  | 'startNewGame'
  | 'newGameMessage'
  | 'cancel'
  | 'today'
  | 'weekly'
  | 'daily'
  | 'overall'
  | 'score'
  | 'undo'
  | 'add'
  | 'delete'
  | 'profileText'
  | '_profileText'
  | 'enterName'
  | 'ok'
  | 'bestScore'
  | 'settings'
  | 'sounds'
  | 'vibrations'
  | 'rankings'
  | 'appLogic'
  | 'privacy'
  | 'terms'
  | 'language'
  | 'last24h'
  | 'appText'
  | 'blockEmpty'
  | 'blockFill'
  | 'blockDelete'
  | 'blockPlace'
  | 'cantUndo'
  | 'allEmpty'
  | 'noChance'
  | 'gameover'
  | 'scoreStaysHere'
  | 'jokerUsed'
  | 'a11yBoard'
  | 'a11yTray'
  | 'a11yNextTray'
  | 'a11yRow'
  | 'a11yColumn'
  | 'a11ySquare'
  | 'a11yRows'
  | 'a11yColumns'
  | 'a11yCells'
  | 'a11yEmpty'
  | 'a11yFilled'
  | 'a11yLanding'
  | 'a11yPiece'
  | 'a11yFitsNowhere'
  | 'a11yLifted'
  | 'a11yFits'
  | 'a11yNoFit'
  | 'a11yClears'
  | 'a11yPlaced'
  | 'a11yPutBack'
  | 'a11yPoints'
  | 'a11yTurn'
  | 'a11yTurnBack'
  | 'a11yJokers'
  | 'a11yShowNext'
  | 'a11yShowCurrent'
  | 'a11yClose'
  | 'a11yHome'
  | 'a11yGame'
  | 'a11yKeys'
  | 'a11yCell'
  | 'a11yYou';

/** Every text a screen shows in the player's language; a key missing from any language does not compile. */
export type TextTable = Readonly<Record<TextKey, string>>;

// French puts a no-break space before "!" and ";" so the sign never wraps onto a line of its own.
const nb = '\u00a0';

const english: TextTable = {
  newGame: 'NEW GAME',
  startNewGame: 'START NEW GAME',
  newGameMessage: 'If you start a new game, the current game will be lost',
  cancel: 'CANCEL',
  today: 'TODAY',
  weekly: 'WEEKLY',
  daily: 'DAILY',
  overall: 'OVERALL',
  score: 'SCORE',
  undo: 'UNDO',
  add: 'ADD',
  delete: 'DELETE',
  profileText: 'Please, enter a profile name',
  _profileText: 'for Quadrelle',
  enterName: 'Enter Profile Name',
  ok: 'OK',
  bestScore: 'BEST SCORE',
  settings: 'SETTINGS',
  sounds: 'SOUNDS',
  vibrations: 'VIBRATIONS',
  rankings: 'RANKINGS',
  appLogic: 'APP LOGIC',
  privacy: 'PRIVACY POLICY',
  terms: 'TERMS OF USE',
  language: 'LANGUAGE',
  last24h: 'LAST 24h',
  appText:
    'Welcome to Quadrelle®! The board is a 9x9 grid of 81 cells made of nine 3x3 blocks. Each shape you are ' +
    'offered can be placed anywhere it fits. Fill all nine cells of a whole row, a whole column or any 3x3 block ' +
    'and they clear and score; the more you clear at once, the more points you get. Jokers are there to help you ' +
    'when you are stuck. Beat the high score, look up your place in the world ranking, relax and train your brain. ' +
    'Have a pleasant time!',
  blockEmpty: 'Warning! The 1 block you want to delete is already blank.',
  blockFill: 'Warning! The 1 block you want to place is already filled.',
  blockDelete: 'To delete 1 block, choose a filled unit.',
  blockPlace: 'To place 1 block, choose a blank unit.',
  cantUndo: 'Warning! You can not UNDO when triple components are refreshed.',
  allEmpty: "Warning! You can't undo when all blocks are empty.",
  noChance: 'Warning! You have no more chances.',
  gameover: 'GAME OVER!',
  scoreStaysHere: "This game's score stays on this device.",
  jokerUsed: 'Warning! You can not use two Jokers in a row.',
  a11yBoard: 'Board',
  a11yTray: 'Pieces',
  a11yNextTray: 'Next pieces',
  a11yRow: 'row',
  a11yColumn: 'column',
  a11ySquare: 'square',
  a11yRows: 'rows',
  a11yColumns: 'columns',
  a11yCells: 'cells',
  a11yEmpty: 'empty',
  a11yFilled: 'filled',
  a11yLanding: 'piece lands here',
  a11yPiece: 'Piece',
  a11yFitsNowhere: 'fits nowhere',
  a11yLifted: 'lifted',
  a11yFits: 'fits',
  a11yNoFit: 'does not fit here',
  a11yClears: 'clears',
  a11yPlaced: 'placed',
  a11yPutBack: 'put back',
  a11yPoints: 'points',
  a11yTurn: 'Turn piece',
  a11yTurnBack: 'Turn piece back',
  a11yJokers: 'Jokers',
  a11yShowNext: 'Show next pieces',
  a11yShowCurrent: 'Show current pieces',
  a11yClose: 'Close',
  a11yHome: 'Home',
  a11yGame: 'Game',
  a11yKeys: 'Keys: 1 to 3 pick a piece, arrows move it, Enter drops it, R turns it, Escape puts it back',
  a11yCell: 'cell',
  a11yYou: 'you',
};

const turkish: TextTable = {
  newGame: 'YENİ OYUN',
  startNewGame: 'YENİ OYUNA BAŞLA',
  newGameMessage: 'Yeni bir oyuna başlarsanız mevcut oyun kaybolacak',
  cancel: 'İPTAL',
  today: 'BUGÜN',
  weekly: 'HAFTALIK',
  daily: 'GÜNLÜK',
  overall: 'GENEL',
  score: 'SKOR',
  undo: 'GERİ AL',
  add: 'EKLE',
  delete: 'SİL',
  profileText: 'Lütfen, Quadrelle için',
  _profileText: 'bir profil adı girin',
  enterName: 'Profil Adını Girin',
  ok: 'TAMAM',
  bestScore: 'EN YÜKSEK SKOR',
  settings: 'AYARLAR',
  sounds: 'SESLER',
  vibrations: 'TİTREŞİMLER',
  rankings: 'SIRALAMALAR',
  appLogic: 'OYUN MANTIĞI',
  privacy: 'GİZLİLİK POLİTİKASI',
  terms: 'KULLANIM KOŞULLARI',
  language: 'DİL',
  last24h: 'SON 24 SAAT',
  appText:
    "Quadrelle®'e hoş geldiniz! Oyun alanı, dokuz 3x3 bloktan oluşan 81 hücrelik 9x9 bir ızgaradır. Size sunulan " +
    'her şekli sığdığı her yere yerleştirebilirsiniz. Bir satırın, bir sütunun ya da herhangi bir 3x3 bloğun dokuz ' +
    'hücresinin tamamını doldurduğunuzda bu hücreler temizlenir ve puan kazanırsınız; aynı anda ne kadar çok ' +
    'temizlerseniz o kadar çok puan alırsınız. Zorlandığınızda jokerler size yardım etmek için orada. En yüksek ' +
    'skoru geçin, dünya sıralamasındaki yerinize bakın, rahatlayın ve beyninizi çalıştırın. İyi eğlenceler!',
  blockEmpty: 'Uyarı! Silmek istediğiniz 1 blok zaten boş.',
  blockFill: 'Uyarı! Yerleştirmek istediğiniz 1 blok zaten dolu.',
  blockDelete: '1 blok silmek için dolu bir hücre seçin.',
  blockPlace: '1 blok yerleştirmek için boş bir hücre seçin.',
  cantUndo: 'Uyarı! Üçlü parçalar yenilendiğinde GERİ AL jokerini kullanamazsınız.',
  allEmpty: 'Uyarı! Tüm bloklar boşken geri alamazsınız.',
  noChance: 'Uyarı! Başka hakkınız kalmadı.',
  gameover: 'OYUN BİTTİ!',
  scoreStaysHere: 'Bu oyunun skoru bu cihazda kalır.',
  jokerUsed: 'Uyarı! Art arda iki Joker kullanamazsınız.',
  a11yBoard: 'Oyun alanı',
  a11yTray: 'Parçalar',
  a11yNextTray: 'Sonraki parçalar',
  a11yRow: 'satır',
  a11yColumn: 'sütun',
  a11ySquare: 'kare',
  a11yRows: 'satır',
  a11yColumns: 'sütun',
  a11yCells: 'hücre',
  a11yEmpty: 'boş',
  a11yFilled: 'dolu',
  a11yLanding: 'parça buraya yerleşir',
  a11yPiece: 'Parça',
  a11yFitsNowhere: 'hiçbir yere sığmıyor',
  a11yLifted: 'kaldırıldı',
  a11yFits: 'sığıyor',
  a11yNoFit: 'buraya sığmıyor',
  a11yClears: 'temizler',
  a11yPlaced: 'yerleştirildi',
  a11yPutBack: 'geri kondu',
  a11yPoints: 'puan',
  a11yTurn: 'Parçayı döndür',
  a11yTurnBack: 'Parçayı geri döndür',
  a11yJokers: 'Jokerler',
  a11yShowNext: 'Sonraki parçaları göster',
  a11yShowCurrent: 'Şimdiki parçaları göster',
  a11yClose: 'Kapat',
  a11yHome: 'Ana sayfa',
  a11yGame: 'Oyun',
  a11yKeys: 'Tuşlar: 1-3 parça seçer, oklar taşır, Enter bırakır, R döndürür, Escape geri koyar',
  a11yCell: 'hücre',
  a11yYou: 'siz',
};

const spanish: TextTable = {
  newGame: 'NUEVA PARTIDA',
  startNewGame: 'EMPEZAR NUEVA PARTIDA',
  newGameMessage: 'Si empiezas una nueva partida, se perderá la partida actual',
  cancel: 'CANCELAR',
  today: 'HOY',
  weekly: 'SEMANAL',
  daily: 'DIARIO',
  overall: 'GENERAL',
  score: 'PUNTOS',
  undo: 'DESHACER',
  add: 'AÑADIR',
  delete: 'BORRAR',
  profileText: 'Por favor, introduce un nombre de perfil',
  _profileText: 'para Quadrelle',
  enterName: 'Introduce el Nombre de Perfil',
  ok: 'ACEPTAR',
  bestScore: 'MEJOR PUNTUACIÓN',
  settings: 'AJUSTES',
  sounds: 'SONIDOS',
  vibrations: 'VIBRACIONES',
  rankings: 'CLASIFICACIONES',
  appLogic: 'LÓGICA DEL JUEGO',
  privacy: 'POLÍTICA DE PRIVACIDAD',
  terms: 'CONDICIONES DE USO',
  language: 'IDIOMA',
  last24h: 'ÚLTIMAS 24h',
  appText:
    '¡Bienvenido a Quadrelle®! El tablero es una cuadrícula de 9x9 con 81 casillas, formada por nueve bloques de ' +
    '3x3. Cada figura que se te ofrece puede colocarse en cualquier lugar donde quepa. Llena las nueve casillas de ' +
    'una fila entera, de una columna entera o de cualquier bloque de 3x3 y se despejarán sumando puntos; cuanto más ' +
    'despejes a la vez, más puntos conseguirás. Los comodines están ahí para ayudarte cuando te atasques. Supera la ' +
    'puntuación más alta, consulta tu puesto en la clasificación mundial, relájate y entrena tu mente. ¡Que lo ' +
    'pases bien!',
  blockEmpty: '¡Atención! El bloque que quieres borrar ya está vacío.',
  blockFill: '¡Atención! La casilla donde quieres colocar 1 bloque ya está ocupada.',
  blockDelete: 'Para borrar 1 bloque, elige una casilla llena.',
  blockPlace: 'Para colocar 1 bloque, elige una casilla vacía.',
  cantUndo: '¡Atención! No puedes DESHACER cuando las tres piezas se han renovado.',
  allEmpty: '¡Atención! No puedes deshacer cuando todos los bloques están vacíos.',
  noChance: '¡Atención! No te quedan más oportunidades.',
  gameover: '¡FIN DE LA PARTIDA!',
  scoreStaysHere: 'La puntuación de esta partida se queda en este dispositivo.',
  jokerUsed: '¡Atención! No puedes usar dos Comodines seguidos.',
  a11yBoard: 'Tablero',
  a11yTray: 'Piezas',
  a11yNextTray: 'Próximas piezas',
  a11yRow: 'fila',
  a11yColumn: 'columna',
  a11ySquare: 'cuadro',
  a11yRows: 'filas',
  a11yColumns: 'columnas',
  a11yCells: 'casillas',
  a11yEmpty: 'vacía',
  a11yFilled: 'llena',
  a11yLanding: 'la pieza cae aquí',
  a11yPiece: 'Pieza',
  a11yFitsNowhere: 'no cabe en ningún sitio',
  a11yLifted: 'levantada',
  a11yFits: 'cabe',
  a11yNoFit: 'no cabe aquí',
  a11yClears: 'borra',
  a11yPlaced: 'colocada',
  a11yPutBack: 'devuelta',
  a11yPoints: 'puntos',
  a11yTurn: 'Girar pieza',
  a11yTurnBack: 'Girar pieza de vuelta',
  a11yJokers: 'Comodines',
  a11yShowNext: 'Ver próximas piezas',
  a11yShowCurrent: 'Ver piezas actuales',
  a11yClose: 'Cerrar',
  a11yHome: 'Inicio',
  a11yGame: 'Partida',
  a11yKeys: 'Teclas: 1 a 3 eligen pieza, flechas la mueven, Intro la suelta, R la gira, Escape la devuelve',
  a11yCell: 'casilla',
  a11yYou: 'tú',
};

const french: TextTable = {
  newGame: 'NOUVELLE PARTIE',
  startNewGame: 'COMMENCER UNE NOUVELLE PARTIE',
  newGameMessage: 'Si vous commencez une nouvelle partie, la partie en cours sera perdue',
  cancel: 'ANNULER',
  today: 'AUJOURD’HUI',
  weekly: 'HEBDOMADAIRE',
  daily: 'QUOTIDIEN',
  overall: 'GLOBAL',
  score: 'SCORE',
  undo: 'DÉFAIRE',
  add: 'AJOUTER',
  delete: 'SUPPRIMER',
  profileText: 'Veuillez saisir un nom de profil',
  _profileText: 'pour Quadrelle',
  enterName: 'Saisissez un Nom de Profil',
  ok: 'OK',
  bestScore: 'MEILLEUR SCORE',
  settings: 'PARAMÈTRES',
  sounds: 'SONS',
  vibrations: 'VIBRATIONS',
  rankings: 'CLASSEMENTS',
  appLogic: 'LOGIQUE DU JEU',
  privacy: 'POLITIQUE DE CONFIDENTIALITÉ',
  terms: 'CONDITIONS D’UTILISATION',
  language: 'LANGUE',
  last24h: 'DERNIÈRES 24h',
  appText:
    `Bienvenue dans Quadrelle®${nb}! Le plateau est une grille de 9x9 de 81 cases, composée de neuf blocs de 3x3. ` +
    'Chaque forme qui vous est proposée peut être posée partout où elle tient. Remplissez les neuf cases d’une ' +
    'ligne entière, d’une colonne entière ou de n’importe quel bloc de 3x3 pour les effacer et marquer des ' +
    `points${nb}; plus vous effacez de cases à la fois, plus vous gagnez de points. Les jokers sont là pour vous ` +
    'aider quand vous êtes bloqué. Battez le meilleur score, consultez votre place dans le classement mondial, ' +
    `détendez-vous et entraînez votre cerveau. Passez un agréable moment${nb}!`,
  blockEmpty: `Attention${nb}! Le bloc que vous voulez supprimer est déjà vide.`,
  blockFill: `Attention${nb}! La case où vous voulez placer 1 bloc est déjà remplie.`,
  blockDelete: 'Pour supprimer 1 bloc, choisissez une case remplie.',
  blockPlace: 'Pour placer 1 bloc, choisissez une case vide.',
  cantUndo: `Attention${nb}! Vous ne pouvez pas DÉFAIRE quand les trois pièces ont été renouvelées.`,
  allEmpty: `Attention${nb}! Vous ne pouvez pas défaire quand tous les blocs sont vides.`,
  noChance: `Attention${nb}! Vous n’avez plus de chances.`,
  gameover: `PARTIE TERMINÉE${nb}!`,
  scoreStaysHere: 'Le score de cette partie reste sur cet appareil.',
  jokerUsed: `Attention${nb}! Vous ne pouvez pas utiliser deux Jokers d’affilée.`,
  a11yBoard: 'Plateau',
  a11yTray: 'Pièces',
  a11yNextTray: 'Pièces suivantes',
  a11yRow: 'ligne',
  a11yColumn: 'colonne',
  a11ySquare: 'carré',
  a11yRows: 'lignes',
  a11yColumns: 'colonnes',
  a11yCells: 'cases',
  a11yEmpty: 'vide',
  a11yFilled: 'pleine',
  a11yLanding: 'la pièce se pose ici',
  a11yPiece: 'Pièce',
  a11yFitsNowhere: 'ne rentre nulle part',
  a11yLifted: 'soulevée',
  a11yFits: 'rentre',
  a11yNoFit: 'ne rentre pas ici',
  a11yClears: 'efface',
  a11yPlaced: 'posée',
  a11yPutBack: 'remise en place',
  a11yPoints: 'points',
  a11yTurn: 'Tourner la pièce',
  a11yTurnBack: 'Remettre la pièce',
  a11yJokers: 'Jokers',
  a11yShowNext: 'Voir les pièces suivantes',
  a11yShowCurrent: 'Voir les pièces actuelles',
  a11yClose: 'Fermer',
  a11yHome: 'Accueil',
  a11yGame: 'Partie',
  a11yKeys:
    'Touches\u00a0: 1 à 3 choisissent une pièce, flèches la déplacent, Entrée la pose, R la tourne, Échap la remet',
  a11yCell: 'case',
  a11yYou: 'vous',
};

const german: TextTable = {
  newGame: 'NEUES SPIEL',
  startNewGame: 'NEUES SPIEL STARTEN',
  newGameMessage: 'Wenn du ein neues Spiel startest, geht das aktuelle Spiel verloren',
  cancel: 'ABBRECHEN',
  today: 'HEUTE',
  weekly: 'WÖCHENTLICH',
  daily: 'TÄGLICH',
  overall: 'GESAMT',
  score: 'PUNKTE',
  undo: 'RÜCKGÄNGIG',
  add: 'HINZUFÜGEN',
  delete: 'LÖSCHEN',
  profileText: 'Bitte gib einen Profilnamen',
  _profileText: 'für Quadrelle ein',
  enterName: 'Profilnamen eingeben',
  ok: 'OK',
  bestScore: 'BESTE PUNKTZAHL',
  settings: 'EINSTELLUNGEN',
  sounds: 'TÖNE',
  vibrations: 'VIBRATIONEN',
  rankings: 'RANGLISTEN',
  appLogic: 'SPIELLOGIK',
  privacy: 'DATENSCHUTZERKLÄRUNG',
  terms: 'NUTZUNGSBEDINGUNGEN',
  language: 'SPRACHE',
  last24h: 'LETZTE 24h',
  appText:
    'Willkommen bei Quadrelle®! Das Spielfeld ist ein 9x9-Raster aus 81 Feldern, aufgeteilt in neun 3x3-Blöcke. ' +
    'Jede angebotene Form kannst du überall ablegen, wo sie hineinpasst. Fülle alle neun Felder einer ganzen Reihe, ' +
    'einer ganzen Spalte oder eines 3x3-Blocks, dann werden sie abgeräumt und bringen Punkte; je mehr du auf einmal ' +
    'abräumst, desto mehr Punkte bekommst du. Wenn du nicht weiterkommst, helfen dir die Joker. Knacke den ' +
    'Highscore, schau dir deinen Platz in der Weltrangliste an, entspann dich und trainiere dein Gehirn. Viel Spaß!',
  blockEmpty: 'Achtung! Das Feld, von dem du 1 Block löschen möchtest, ist bereits leer.',
  blockFill: 'Achtung! Das Feld, auf das du 1 Block setzen möchtest, ist bereits belegt.',
  blockDelete: 'Um 1 Block zu löschen, wähle ein belegtes Feld.',
  blockPlace: 'Um 1 Block zu setzen, wähle ein leeres Feld.',
  cantUndo: 'Achtung! Du kannst nichts RÜCKGÄNGIG machen, wenn die drei Teile erneuert wurden.',
  allEmpty: 'Achtung! Du kannst nichts rückgängig machen, wenn alle Blöcke leer sind.',
  noChance: 'Achtung! Du hast keine Versuche mehr.',
  gameover: 'SPIEL VORBEI!',
  scoreStaysHere: 'Der Punktestand dieses Spiels bleibt auf diesem Gerät.',
  jokerUsed: 'Achtung! Du kannst nicht zwei Joker hintereinander einsetzen.',
  a11yBoard: 'Spielfeld',
  a11yTray: 'Teile',
  a11yNextTray: 'Nächste Teile',
  a11yRow: 'Zeile',
  a11yColumn: 'Spalte',
  a11ySquare: 'Quadrat',
  a11yRows: 'Zeilen',
  a11yColumns: 'Spalten',
  a11yCells: 'Felder',
  a11yEmpty: 'leer',
  a11yFilled: 'belegt',
  a11yLanding: 'Teil landet hier',
  a11yPiece: 'Teil',
  a11yFitsNowhere: 'passt nirgends',
  a11yLifted: 'angehoben',
  a11yFits: 'passt',
  a11yNoFit: 'passt hier nicht',
  a11yClears: 'räumt',
  a11yPlaced: 'abgelegt',
  a11yPutBack: 'zurückgelegt',
  a11yPoints: 'Punkte',
  a11yTurn: 'Teil drehen',
  a11yTurnBack: 'Teil zurückdrehen',
  a11yJokers: 'Joker',
  a11yShowNext: 'Nächste Teile zeigen',
  a11yShowCurrent: 'Aktuelle Teile zeigen',
  a11yClose: 'Schließen',
  a11yHome: 'Start',
  a11yGame: 'Spiel',
  a11yKeys: 'Tasten: 1 bis 3 wählen ein Teil, Pfeile bewegen es, Enter legt es ab, R dreht es, Escape legt es zurück',
  a11yCell: 'Feld',
  a11yYou: 'du',
};

const italian: TextTable = {
  newGame: 'NUOVA PARTITA',
  startNewGame: 'INIZIA NUOVA PARTITA',
  newGameMessage: 'Se inizi una nuova partita, la partita in corso andrà persa',
  cancel: 'ANNULLA',
  today: 'OGGI',
  weekly: 'SETTIMANALE',
  daily: 'GIORNALIERO',
  overall: 'ASSOLUTO',
  score: 'PUNTEGGIO',
  undo: 'INDIETRO',
  add: 'AGGIUNGI',
  delete: 'ELIMINA',
  profileText: 'Per favore, inserisci un nome profilo',
  _profileText: 'per Quadrelle',
  enterName: 'Inserisci il Nome Profilo',
  ok: 'OK',
  bestScore: 'MIGLIOR PUNTEGGIO',
  settings: 'IMPOSTAZIONI',
  sounds: 'SUONI',
  vibrations: 'VIBRAZIONI',
  rankings: 'CLASSIFICHE',
  appLogic: 'LOGICA DEL GIOCO',
  privacy: 'INFORMATIVA SULLA PRIVACY',
  terms: 'CONDIZIONI D’USO',
  language: 'LINGUA',
  last24h: 'ULTIME 24h',
  appText:
    'Benvenuto in Quadrelle®! Il tabellone è una griglia 9x9 di 81 caselle, formata da nove blocchi 3x3. Ogni ' +
    'forma che ti viene proposta può essere messa ovunque ci stia. Riempi tutte e nove le caselle di un’intera riga, ' +
    'di un’intera colonna o di un qualsiasi blocco 3x3 e verranno liberate facendoti guadagnare punti; più caselle ' +
    'liberi in una volta, più punti ottieni. I jolly sono lì per aiutarti quando sei in difficoltà. Batti il record, ' +
    'scopri il tuo posto nella classifica mondiale, rilassati e allena la mente. Buon divertimento!',
  blockEmpty: 'Attenzione! Il blocco che vuoi eliminare è già vuoto.',
  blockFill: 'Attenzione! La casella in cui vuoi mettere 1 blocco è già piena.',
  blockDelete: 'Per eliminare 1 blocco, scegli una casella piena.',
  blockPlace: 'Per mettere 1 blocco, scegli una casella vuota.',
  cantUndo: 'Attenzione! Non puoi tornare INDIETRO quando i tre pezzi sono stati rinnovati.',
  allEmpty: 'Attenzione! Non puoi tornare indietro quando tutti i blocchi sono vuoti.',
  noChance: 'Attenzione! Non hai più possibilità.',
  gameover: 'PARTITA FINITA!',
  scoreStaysHere: 'Il punteggio di questa partita resta su questo dispositivo.',
  jokerUsed: 'Attenzione! Non puoi usare due Jolly di fila.',
  a11yBoard: 'Tabellone',
  a11yTray: 'Pezzi',
  a11yNextTray: 'Prossimi pezzi',
  a11yRow: 'riga',
  a11yColumn: 'colonna',
  a11ySquare: 'quadrato',
  a11yRows: 'righe',
  a11yColumns: 'colonne',
  a11yCells: 'caselle',
  a11yEmpty: 'vuota',
  a11yFilled: 'piena',
  a11yLanding: 'il pezzo va qui',
  a11yPiece: 'Pezzo',
  a11yFitsNowhere: 'non entra da nessuna parte',
  a11yLifted: 'sollevato',
  a11yFits: 'entra',
  a11yNoFit: 'non entra qui',
  a11yClears: 'libera',
  a11yPlaced: 'posato',
  a11yPutBack: 'rimesso a posto',
  a11yPoints: 'punti',
  a11yTurn: 'Ruota il pezzo',
  a11yTurnBack: 'Ruota indietro il pezzo',
  a11yJokers: 'Jolly',
  a11yShowNext: 'Mostra i prossimi pezzi',
  a11yShowCurrent: 'Mostra i pezzi attuali',
  a11yClose: 'Chiudi',
  a11yHome: 'Home',
  a11yGame: 'Partita',
  a11yKeys: 'Tasti: da 1 a 3 scegli un pezzo, frecce lo muovono, Invio lo posa, R lo ruota, Esc lo rimette',
  a11yCell: 'casella',
  a11yYou: 'tu',
};

/** One table per language, in the order the record's language ids are listed. */
export const languages: Readonly<Record<LanguageId, TextTable>> = {
  english,
  turkish,
  spanish,
  french,
  german,
  italian,
};

export interface LanguageChoice {
  value: LanguageId;
  label: string;
}

/** The settings panel's choice of language, each under its own name. */
export const languageChoices: readonly LanguageChoice[] = [
  { value: 'english', label: 'English' },
  { value: 'turkish', label: 'Türkçe' },
  { value: 'french', label: 'Français' },
  { value: 'german', label: 'Deutsche' },
  { value: 'italian', label: 'Italiano' },
  { value: 'spanish', label: 'Español' },
];

/** The text table of a language; an id outside the table (never written by this app) reads as English. */
export function texts(language: LanguageId): TextTable {
  return languages[language] ?? english;
}

/** The language tag of each language, for the rules of its plurals and for `<html lang>`. */
export const languageTags: Readonly<Record<LanguageId, string>> = {
  english: 'en',
  turkish: 'tr',
  spanish: 'es',
  french: 'fr',
  german: 'de',
  italian: 'it',
};

const pluralRules = new Map<TextTable, Intl.PluralRules>(
  (Object.keys(languages) as LanguageId[]).map((id) => [languages[id], new Intl.PluralRules(languageTags[id])]),
);

/**
 * A count with its noun, singular or plural by the table's language: "1 cell", "5 cells"; French takes the
 * singular for 0 as well. Which form a number takes is the language's rule, not `n === 1`.
 */
export function countOf(t: TextTable, n: number, one: TextKey, other: TextKey): string {
  const rule = pluralRules.get(t) ?? pluralRules.get(english);
  return `${n} ${rule?.select(n) === 'one' ? t[one] : t[other]}`;
}
