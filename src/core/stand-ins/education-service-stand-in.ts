import type { ServiceContainer } from '../base/service-container';
import type {
  EducationAlbumsHandler,
  EducationService,
} from '../education/education-service-contract';
import { Folder, type FolderElement } from '../education/folder';
import { Movie, type MovieElement } from '../education/movie';

const COMPONENT = 'educationService';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The list under `data.<key>` of a REST answer, or nothing when the answer has none. */
function listAt(answer: unknown, key: string): unknown[] | null {
  const data = isRecord(answer) ? answer['data'] : null;
  const list = isRecord(data) ? data[key] : null;
  return Array.isArray(list) ? list : null;
}

/**
 * The broker's course folders as the albums of education videos, for the frame's welcome video:
 * loaded once over the REST API, each folder told as its movies arrive. A folder whose movies
 * cannot be read is told empty, so that a search over the albums always ends.
 */
export class EducationServiceStandIn implements EducationService {
  private albums: Folder[] | null = null;
  private loading = false;
  private readonly waiting: EducationAlbumsHandler[] = [];
  /** The folders told so far while loading, and how many there are: a late asker hears them too. */
  private toldSoFar: Folder[] = [];
  private folderCount = 0;

  constructor(private readonly services: ServiceContainer) {}

  initAlbums(handler: EducationAlbumsHandler): void {
    if (this.albums !== null) {
      const albums = this.albums;
      for (const album of albums) handler(album, albums.length);
      return;
    }
    this.waiting.push(handler);
    if (this.loading) {
      for (const album of [...this.toldSoFar]) handler(album, this.folderCount);
      return;
    }
    this.loading = true;
    this.toldSoFar = [];
    this.services.get('api:restApiService').getEducationFolders(
      (answer) => this.foldersLoaded(answer),
      () => this.failed('getEducationFolders'),
    );
  }

  private foldersLoaded(answer: unknown): void {
    const elements = (listAt(answer, 'folders') ?? []).filter(isRecord) as FolderElement[];
    const folders = elements.map((element) => new Folder(element));
    if (folders.length === 0) {
      this.failed('getEducationFolders', 'no folders');
      return;
    }
    const albums: Folder[] = [];
    this.toldSoFar = albums;
    this.folderCount = folders.length;
    for (const folder of folders) {
      const told = (): void => {
        albums.push(folder);
        const handlers = [...this.waiting];
        if (albums.length === folders.length) {
          // Whoever asks from here on is told from the loaded list.
          this.albums = albums;
          this.loading = false;
          this.waiting.length = 0;
        }
        for (const handler of handlers) handler(folder, folders.length);
      };
      this.services.get('api:restApiService').getEducationFolderDetail(
        folder.id ?? '',
        (detail) => {
          const folderData = isRecord(detail) && isRecord(detail['data']) ? detail['data'] : {};
          const movies = isRecord(folderData['folder']) ? folderData['folder']['movies'] : null;
          for (const element of Array.isArray(movies) ? movies.filter(isRecord) : []) {
            const movie = new Movie(element as MovieElement);
            if (folder.id !== undefined) movie.setAlbumId(folder.id);
            folder.addVideo(movie);
          }
          told();
        },
        () => {
          this.logs().logWarn(COMPONENT, 'getEducationFolderDetail', 'error', `id=${folder.id}`);
          told();
        },
      );
    }
  }

  /** The waiting searches never hear back, as a search that never answers; a later one asks again. */
  private failed(operation: string, reason = 'error'): void {
    this.loading = false;
    this.waiting.length = 0;
    this.logs().logWarn(COMPONENT, operation, reason);
  }

  private logs() {
    return this.services.get('global:logsService');
  }
}
