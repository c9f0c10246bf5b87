// @ts-check
// Plays the `expo` JSI global that expo-modules-core's native side installs
// (its shape: expo-modules-core/src/ts-declarations/global.ts): the base
// classes every Expo module's native object is made of, and `expo.modules`,
// the modules by name. Each module answers the members its TypeScript
// declaration names; asking for a module the host does not play fails the
// boot, except those a release build of this app does not contain.
import { kAbsentModules, strictModule } from './native_module.mjs';
import { typeScriptMembers, wrapperCalls } from './specs.mjs';

const noop = () => {};
const resolved = () => Promise.resolve();

/** expo-modules-core/src/ts-declarations/EventEmitter.ts */
class EventEmitter {
  /** @type {Map<string, Set<Function>>} */
  #listeners = new Map();
  addListener(/** @type {string} */ event, /** @type {Function} */ listener) {
    const set = this.#listeners.get(event) ?? new Set();
    set.add(listener);
    this.#listeners.set(event, set);
    return { remove: () => this.removeListener(event, listener) };
  }
  removeListener(/** @type {string} */ event, /** @type {Function} */ listener) {
    this.#listeners.get(event)?.delete(listener);
  }
  removeAllListeners(/** @type {string} */ event) {
    this.#listeners.delete(event);
  }
  emit(/** @type {string} */ event, /** @type {unknown[]} */ ...args) {
    for (const listener of [...(this.#listeners.get(event) ?? [])]) listener(...args);
  }
  listenerCount(/** @type {string} */ event) {
    return this.#listeners.get(event)?.size ?? 0;
  }
}
/** ts-declarations/NativeModule.ts */
class NativeModule extends EventEmitter {}
/** ts-declarations/SharedObject.ts */
class SharedObject extends EventEmitter {
  released = false;
  release() {
    this.released = true;
  }
}
/** ts-declarations/SharedRef.ts */
class SharedRef extends SharedObject {}

/**
 * @typedef {{ id: string, source: unknown, calls: string[], released: boolean }} PlayerRecord
 * @typedef {{ durationOf: (source: unknown) => number | undefined, later: (run: () => void) => void }} AudioFiles
 *   where the packaged files are and how long each is; a native callback's turn
 */

/**
 * expo-audio's `AudioPlayer` (expo-audio/src/AudioModule.types.ts): the
 * players the app makes are kept with what was asked of each. Like the
 * phone's player, it reports the file's length once loaded, then each
 * change of state, as `playbackStatusUpdate` events.
 * @param {PlayerRecord[]} players @param {(failure: string) => void} fail
 * @param {(call: string) => void} record @param {AudioFiles} files
 */
function audioPlayerClass(players, fail, record, files) {
  const declared = typeScriptMembers('expo-audio/src/AudioModule.types.ts', 'export declare class AudioPlayer');
  class AudioPlayer extends SharedObject {
    /** @type {PlayerRecord} */
    #record;
    id = '';
    playing = false;
    muted = false;
    loop = false;
    paused = true;
    isLoaded = false;
    isAudioSamplingSupported = false;
    isBuffering = false;
    currentTime = 0;
    duration = 0;
    volume = 1;
    playbackRate = 1;
    shouldCorrectPitch = true;
    /** @param {unknown} source @param {number} _updateInterval */
    constructor(source, _updateInterval) {
      super();
      this.#record = { id: String(players.length + 1), source, calls: [], released: false };
      players.push(this.#record);
      this.id = this.#record.id;
      record('ExpoAudio.AudioPlayer');
      const duration = files.durationOf(source);
      files.later(() => {
        if (duration === undefined) this.report({ error: `no packaged file for ${JSON.stringify(source)}` });
        else {
          Object.assign(this, { isLoaded: true, duration });
          this.report({});
        }
      });
    }
    /** @param {object} change */
    report(change) {
      if (this.#record.released) return;
      this.emit('playbackStatusUpdate', { ...this.currentStatus, ...change });
    }
    get currentStatus() {
      return {
        id: this.id,
        currentTime: this.currentTime,
        duration: this.duration,
        playing: this.playing,
        isLoaded: this.isLoaded,
        isBuffering: false,
        didJustFinish: false,
        loop: this.loop,
        mute: this.muted,
        playbackRate: this.playbackRate,
        shouldCorrectPitch: true,
        playbackState: this.isLoaded ? 'ready' : 'loading',
        timeControlStatus: this.playing ? 'playing' : 'paused',
        reasonForWaitingToPlay: '',
      };
    }
    /** @param {string} call */
    note(call) {
      this.#record.calls.push(call);
      record(`ExpoAudio.AudioPlayer.${call.split(' ')[0]}`);
    }
    play() {
      this.note('play');
      Object.assign(this, { playing: true, paused: false });
      files.later(() => this.report({}));
    }
    pause() {
      this.note('pause');
      Object.assign(this, { playing: false, paused: true });
      files.later(() => this.report({}));
    }
    seekTo(/** @type {number} */ seconds) {
      this.note(`seekTo ${seconds}`);
      this.currentTime = seconds;
      files.later(() => this.report({}));
      return Promise.resolve();
    }
    replace(/** @type {unknown} */ source) {
      this.note('replace');
      this.#record.source = source;
    }
    setPlaybackRate(/** @type {number} */ rate) {
      this.playbackRate = rate;
    }
    setActiveForLockScreen() {
      this.note('setActiveForLockScreen');
    }
    remove() {
      this.release();
    }
    release() {
      this.note('release');
      this.#record.released = true;
      super.release();
    }
  }
  // Members the declaration names that no test drive needs: calling one
  // fails the boot with its name.
  for (const member of declared) {
    if (member in AudioPlayer.prototype || member === 'constructor') continue;
    if (['setAudioSamplingEnabled', 'updateLockScreenMetadata', 'clearLockScreenControls'].includes(member)) {
      Object.defineProperty(AudioPlayer.prototype, member, {
        value: () => fail(`ExpoAudio.AudioPlayer.${member} (not played by the host)`),
        writable: true,
      });
    }
  }
  return AudioPlayer;
}

/**
 * A declared shared-object class the app never makes (expo-audio's
 * recorder, playlist, stream): its methods are there, as the library's
 * JavaScript patches some at load, and making one fails the boot.
 * @param {string} module @param {string} file @param {string} name @param {(failure: string) => void} fail
 */
function unplayedClass(module, file, name, fail) {
  const Unplayed = class extends SharedObject {
    constructor() {
      super();
      fail(`${module}.${name} (made by the app, not played by the host)`);
    }
  };
  for (const member of typeScriptMembers(file, `export declare class ${name}`)) {
    if (member in Unplayed.prototype) continue;
    Object.defineProperty(Unplayed.prototype, member, {
      value: () => fail(`${module}.${name}.${member} (not played by the host)`),
      writable: true,
    });
  }
  return Unplayed;
}

/**
 * @param {{ players: PlayerRecord[], fonts: string[], splash: string[] }} seen
 * @param {(failure: string) => void} fail
 * @param {(call: string) => void} record
 * @param {AudioFiles} files
 */
export function createExpoGlobal(seen, fail, record, files) {
  /** @type {Record<string, () => { spec: { file: string, members: Set<string> }, played: Record<string, any> }>} */
  const modules = {
    ExpoAsset: () => ({
      spec: {
        file: 'expo-asset/src/ExpoAsset.ts',
        members: wrapperCalls('expo-asset/src/ExpoAsset.ts', 'AssetModule'),
      },
      played: { downloadAsync: (/** @type {string} */ url) => Promise.resolve(url) },
    }),
    ExpoFontLoader: () => ({
      spec: {
        file: 'expo-font/src/ExpoFontLoader.ts',
        members: typeScriptMembers('expo-font/src/ExpoFontLoader.ts', 'export type ExpoFontLoaderModule'),
      },
      played: {
        getLoadedFonts: () => [...seen.fonts],
        loadAsync: (/** @type {string} */ family) => {
          seen.fonts.push(family);
          return resolved();
        },
        loadFontFamilyAsync: (/** @type {string} */ family) => {
          seen.fonts.push(family);
          return resolved();
        },
      },
    }),
    ExpoSplashScreen: () => ({
      spec: {
        file: 'expo-splash-screen/src/SplashScreen.types.ts',
        members: typeScriptMembers(
          'expo-splash-screen/src/SplashScreen.types.ts',
          'export interface SplashScreenNativeModule',
        ),
      },
      played: {
        setOptions: noop,
        preventAutoHideAsync: () => {
          seen.splash.push('preventAutoHide');
          return Promise.resolve(true);
        },
        hide: () => void seen.splash.push('hide'),
        hideAsync: () => {
          seen.splash.push('hide');
          return resolved();
        },
      },
    }),
    // expo-constants (expo-constants/src/Constants.types.ts): what a
    // standalone release build reports.
    ExponentConstants: () => ({
      spec: {
        file: 'expo-constants/src/Constants.types.ts',
        members: typeScriptMembers('expo-constants/src/Constants.types.ts', 'export type NativeConstants'),
      },
      played: {
        name: 'ExponentConstants',
        appOwnership: null,
        debugMode: false,
        deviceYearClass: null,
        executionEnvironment: 'standalone',
        experienceUrl: '',
        expoRuntimeVersion: null,
        expoVersion: null,
        isHeadless: false,
        linkingUri: 'fondazionevarenti://',
        sessionId: 'host',
        statusBarHeight: 24,
        systemFonts: [],
        systemVersion: 15,
        manifest: null,
        manifest2: null,
        expoConfig: { name: 'Fondazione Varenti', slug: 'fondazione-varenti', scheme: 'fondazionevarenti' },
        platform: { android: {} },
      },
    }),
    // expo-file-system (expo-file-system/src/ExpoFileSystem.ts), which
    // expo-asset asks for where its files live.
    FileSystem: () => ({
      spec: {
        file: 'expo-file-system/src/ExpoFileSystem.ts',
        members: typeScriptMembers('expo-file-system/src/ExpoFileSystem.ts', 'declare class ExpoFileSystemModule'),
      },
      played: {
        documentDirectory: 'file:///data/user/0/it.fondazionevarenti.app/files/',
        cacheDirectory: 'file:///data/user/0/it.fondazionevarenti.app/cache/',
        bundleDirectory: 'asset:///',
      },
    }),
    ExpoSystemUI: () => ({
      spec: {
        file: 'expo-system-ui/src/SystemUI.ts',
        members: wrapperCalls('expo-system-ui/src/SystemUI.ts', 'ExpoSystemUI'),
      },
      played: { setBackgroundColorAsync: resolved, getBackgroundColorAsync: () => Promise.resolve(null) },
    }),
    ExpoAudio: () => {
      const members = typeScriptMembers(
        'expo-audio/src/AudioModule.types.ts',
        'export declare class NativeAudioModule',
      );
      return {
        spec: { file: 'expo-audio/src/AudioModule.types.ts', members },
        played: {
          setIsAudioActiveAsync: resolved,
          setAudioModeAsync: resolved,
          AudioPlayer: audioPlayerClass(seen.players, fail, record, files),
          AudioRecorder: unplayedClass('ExpoAudio', 'expo-audio/src/AudioModule.types.ts', 'AudioRecorder', fail),
          AudioPlaylist: unplayedClass('ExpoAudio', 'expo-audio/src/AudioModule.types.ts', 'AudioPlaylist', fail),
          AudioStream: unplayedClass('ExpoAudio', 'expo-audio/src/AudioStream.types.ts', 'AudioStream', fail),
        },
      };
    },
  };

  /** @type {Map<string, object>} */
  const made = new Map();
  const byName = new Proxy(
    {},
    {
      get(_, name) {
        if (typeof name !== 'string') return undefined;
        if (made.has(name)) return made.get(name);
        if (kAbsentModules.has(name)) return undefined;
        const make = modules[name];
        if (!make) {
          fail(`Expo module ${name}`);
          return undefined;
        }
        const { spec, played } = make();
        record(name);
        const module = Object.assign(new NativeModule(), strictModule(name, spec, played, fail, record));
        made.set(name, module);
        return module;
      },
    },
  );

  return {
    modules: byName,
    EventEmitter,
    NativeModule,
    SharedObject,
    SharedRef,
    expoModulesCoreVersion: { version: '58.0.0', major: 58, minor: 0, patch: 0 },
    cacheDir: 'file:///data/user/0/it.fondazionevarenti.app/cache',
    documentsDir: 'file:///data/user/0/it.fondazionevarenti.app/files',
    isRunningOnQuest: false,
    uuidv4: () => `00000000-0000-4000-8000-${String(made.size).padStart(12, '0')}`,
    getViewConfig: () => null,
  };
}
