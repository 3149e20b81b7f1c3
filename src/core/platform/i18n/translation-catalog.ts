import { addPartTexts, type TranslationTexts } from './translation-texts';

/** The language whose texts stand in for every text another language lacks. */
export const FALLBACK_LANGUAGE = 'en';

/** What the catalog reports to the translation service. */
export interface TranslationCatalogEvents {
  /** The texts held for a language were replaced by newly loaded ones. */
  partsChanged(language: string): void;
  /** The language's parts, and the fallback's, have finished loading. */
  languageLoaded(language: string): void;
  /** The language asked for last is now the one in use. */
  changeEnded(language: string): void;
}

/**
 * Loads a language's parts and answers every lookup from the language in use, then from English.
 * A part that fails to load counts as empty, so a missing file never holds a language back.
 */
export class TranslationCatalog {
  private readonly texts = new Map<string, TranslationTexts>();
  /** The newest load of each language; an older one that ends later is not kept. */
  private readonly loads = new Map<string, Promise<void>>();
  private inUse: string;
  private wanted: string;

  constructor(
    private readonly loadTexts: (language: string) => Promise<TranslationTexts>,
    private readonly events: TranslationCatalogEvents,
    initialLanguage: string,
  ) {
    this.inUse = initialLanguage;
    this.wanted = initialLanguage;
  }

  /** The language in use: the last one whose switch has ended. */
  getLanguage(): string {
    return this.inUse;
  }

  /**
   * Asks for the language's parts again and switches to it once they, and the fallback's, are
   * in. Until then the language in use stays, so texts never go blank during a switch; when
   * another switch is asked for meanwhile, only the last one takes effect.
   */
  use(language: string): void {
    this.wanted = language;
    // A language held already switches at once; its parts are still asked for again.
    const held =
      this.texts.has(language) &&
      (language === FALLBACK_LANGUAGE || this.texts.has(FALLBACK_LANGUAGE));
    if (held) {
      this.inUse = language;
      this.events.changeEnded(language);
    }
    const own = this.load(language);
    const fallback =
      language === FALLBACK_LANGUAGE || this.texts.has(FALLBACK_LANGUAGE)
        ? Promise.resolve()
        : (this.loads.get(FALLBACK_LANGUAGE) ?? this.load(FALLBACK_LANGUAGE));
    void Promise.all([own, fallback]).then(() => {
      this.events.languageLoaded(language);
      if (this.wanted === language && this.inUse !== language) {
        this.inUse = language;
        this.events.changeEnded(language);
      }
    });
  }

  isLoaded(language: string): boolean {
    return this.texts.has(language);
  }

  /** The text of the language in use, else of English; undefined when neither has one. */
  lookup(key: string): string | undefined {
    return this.texts.get(this.inUse)?.get(key) ?? this.texts.get(FALLBACK_LANGUAGE)?.get(key);
  }

  private load(language: string): Promise<void> {
    const load: Promise<void> = this.loadTexts(language).then((texts) => {
      if (this.loads.get(language) === load) {
        this.texts.set(language, texts);
        this.events.partsChanged(language);
      }
    });
    this.loads.set(language, load);
    return load;
  }
}

/**
 * The texts of one language from its parts in order, each part loaded by `loadPart`; a part that
 * fails, or that is not a JSON object, adds nothing.
 */
export async function loadLanguageTexts(
  parts: readonly string[],
  loadPart: (part: string) => Promise<unknown>,
): Promise<TranslationTexts> {
  const contents = await Promise.all(
    parts.map((part) =>
      Promise.resolve()
        .then(() => loadPart(part))
        .catch((): unknown => null),
    ),
  );
  const texts = new Map<string, string>();
  for (const content of contents) {
    addPartTexts(texts, content);
  }
  return texts;
}
