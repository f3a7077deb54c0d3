// The whole game state: one flat record of named values that every subsystem reads and
// writes. Plain data only; page elements are looked up by id when needed.
import type { AudioPlayer } from '../platform/index';
import { catalogueSongs, catalogueLinks, type SongRecord } from './catalogue_data';
import { NO_ACCOUNT, VERSION_CODE, type DailyRanking } from '../online/protocol';
import type { DailyRecord } from '../storage/daily_record';

export type { SongRecord };

/** A timer handle as the standard timers return it, or -1 for none. */
export type TimerRef = ReturnType<typeof setTimeout> | -1;

/** Builds the state as it is at every start of the app. */
export function createInitialState() {
  const songs = catalogueSongs();
  return {
    // Start-up and screens
    intervalCheckStatusHidden: -1 as TimerRef, // repeating 250 ms status-bar check; -1 once stopped
    countingStatusbarAfterHide: 0, // checks that found the status bar hidden; the cover ends at 5
    introAudio: -1 as AudioPlayer | -1, // intro song player; -1 before the cover ends and after it stops
    rightanswer: -1 as AudioPlayer | -1, // the right-answer sound, created at start-up
    trapCue: -1 as AudioPlayer | -1, // the short sound of a trap note coming on top; created when first needed
    randFirst: -1, // throw count at which the first trap note is forced: 2, 3, 5 or 6
    fatadaSRC: '', // address of the stack's front-note picture from the game server
    oneEuroSRC: '', // address of the thrown-note picture from the game server
    introSkip: 0, // 1 while the game screen is up
    menuBack: 0, // 1 after going back to the menu, 0 again when a game is entered
    faraNumarUsing: 0, // 0 normal mode, 1 the "Fără număr challenge"
    tipsDisplayed: 0, // 1 from entering a game until its first note
    dashboardHeight: 0, // game screen height in px, measured on entering a game
    dashboardWidth: 0, // game screen width in px

    // Game play
    DEFAULT_MONEY: 20000, // the money of a new player
    YOUR_MONEY: 20000, // the player's money; saved; may carry a fraction and fall below 0
    YOUR_SCORE: 0, // score of this run of the app
    BEST_SCORE: 0, // best score ever reached; saved
    detectedScoreFlow: 0, // 1 once the score has passed BEST_SCORE in this run
    MELODII_GASITE: 0, // songs identified in this run
    MAX_MUSIC_IN_FOLDER: songs.length, // songs still in play (the pool's length)
    MUSICFOLDER_BKP: songs.length, // the catalogue size; never changes
    songNames: songs.map((s) => [...s] as SongRecord), // the pool: songs not yet identified
    songUnchangedNames: songs.map((s) => [...s] as SongRecord), // the full catalogue, in order
    songLinks: catalogueLinks(), // source link of each song, in catalogue order
    AudioSelected: -1, // pool position of the current question's song; -1 none
    nextAudioSelected: -1, // pool position drawn ahead for the next question's song; -1 none
    nextMediaSOURCE: -123 as AudioPlayer | -123, // that song's player, fetching in the background; -123 none
    mediaSOURCE: -123 as AudioPlayer | -123, // the question's song player; -123 means none
    AUDIO_PRELOADED: 0, // 1 once the question's song player exists
    AudioPlaying: 0, // 1 while the question's song is sounding
    musicPlayTimer: -1 as TimerRef, // repeating 500 ms playback check; -1 none
    lastThrownEuro: 0, // whole seconds of the last throw
    eurosCounter: 0, // number of the next flying note, 0..79
    LIMIT_RESET_IDS: 80, // wrap-around point of eurosCounter
    eurosPerQuestion: 0, // normal-mode notes since the last right answer
    QUESTION_RIGHT_ANSWER: -1, // answer button 1..4 holding the right title; -1 before any question
    AnsweredAlready: 0, // 1 from an answer until its question is cleared (700 ms)
    zorletActivated: 0, // note on top: 0 normal, 1 trap note, 2 normal note after a trap note
    aruncaGunoi: 0, // 1 when the next flying note goes to the bin
    blockThrowEuros: 0, // 1 while the penalty clip plays
    vidTag: null as string | null, // id of the penalty video element while it plays
    SkipZorletBAD: 0, // extra lives; saved
    mediaAttack: -1 as AudioPlayer | -1, // the challenge track's player; -1 none
    finshAttack: 0, // 1 once the challenge track has played to its end, until the name is sent
    Player_Run_Money: 0, // money counted towards the next presidential ticket
    shareWait: 0, // 1 while a share of the result card is under way

    // Storage, advertising, connectivity
    INTERSTITIAL_ANDROID: '', // interstitial unit id; start-up fills it from the settings
    REWARDED_ANDROID: '', // rewarded-video unit id; start-up fills it from the settings
    ADS_LAST_INTERSTITIAL: 0, // whole seconds of the last interstitial request
    NEXT_INTERSTITIAL_SECS: 420, // least time between two interstitials
    rewardedAdsDelay: 0.5, // least time between two rewarded videos, in hours
    lastRewardedVideo: 0, // whole seconds of the last granted reward; 0 never in this run
    android_VersionApp: VERSION_CODE, // this build's version code
    connCheckerXHR: null as { abort(): void } | null, // the connectivity probe in flight
    timeoutConnectionTimer: -1 as TimerRef, // the probe's slow-connection time-out; -1 none
    CONN_LOST_CHECK: 0, // 1 while the lost-connection overlay is shown
    SLOW_CONN_TIMEOUT: 15, // seconds a probe may take before the connection counts as slow

    // Online account and competitions
    db_id: -1, // the logged-in account's number; -1 nobody
    db_user: '', // the logged-in user name
    db_token: '', // the log-in token, sent with ticket updates
    PLAYER_TICKETS: 0, // the logged-in player's presidential tickets
    loginTrying: 0, // 1 while a log-in request is under way
    loginBKP_USER: NO_ACCOUNT, // remembered user name; "NO_" none
    loginBKP_PASS: NO_ACCOUNT, // remembered password; "NO_" none
    presidentialPage: 0, // 1 while the presidential page is shown
    httpReqWait: 0, // 1 while a finishers list or a name submission is under way

    // "Dedicația zilei", the day's run
    dailyUsing: 0, // 1 while the day's run is on the game screen (faraNumarUsing is then 0)
    dailyRecord: null as DailyRecord | null, // the day's run and this device's attempt; saved in its own file
    dailyRecordRead: 0, // 1 once the device's file has been read in this run of the app
    dailyQuestion: -1, // 0..4: the question of the day's run on the screen; -1 none
    dailyNotes: 0, // notes thrown for that question
    dailyPanel: 0, // 1 while the day's panel is shown
    dailyReqWait: 0, // 1 while the day's run is being fetched
    dailyRanking: null as DailyRanking | null, // the day's top and the player's rank, as last answered
    dailySending: 0, // 1 while the result is on its way to the server (it goes once)
    dailyRankNote: '', // why the player's result is not ranked, shown in place of the rank
  };
}

export type GameState = ReturnType<typeof createInitialState>;

/** The game state of this run of the app. */
export const gs: GameState = createInitialState();

/** Puts every value back to its start-of-app value (tests start each case from here). */
export function resetGameState(): void {
  Object.assign(gs, createInitialState());
}
