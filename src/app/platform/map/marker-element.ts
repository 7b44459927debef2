import { MapMarkerOptions, MarkerIcon } from './map-platform.port';

const styled = new WeakSet<Document>();

/** The drop animation and the marker box, written once per page: markers live outside any component. */
function ensureStyles(doc: Document): void {
  if (styled.has(doc)) return;
  styled.add(doc);
  const style = doc.createElement('style');
  style.textContent = `
    .app-map-marker { position: absolute; width: 0; height: 0; pointer-events: none; }
    .app-map-marker img { position: absolute; display: block; max-width: none; user-select: none; }
    .app-map-marker.app-map-marker-drop img { animation: app-map-marker-drop 450ms cubic-bezier(0.3, 1.4, 0.6, 1); }
    @keyframes app-map-marker-drop {
      from { translate: 0 -160px; opacity: 0; }
      40% { opacity: 1; }
      to { translate: 0 0; }
    }
  `;
  doc.head.appendChild(style);
}

/**
 * A marker's picture as a page element: a zero-sized box placed on the point, holding the picture
 * shifted by its anchor. The adapters place the box; both draw and turn markers the same way.
 */
export class MarkerElement {
  readonly root: HTMLDivElement;
  private readonly picture: HTMLImageElement;

  constructor(doc: Document, options: MapMarkerOptions) {
    ensureStyles(doc);
    this.root = doc.createElement('div');
    this.root.className = options.drop ? 'app-map-marker app-map-marker-drop' : 'app-map-marker';
    this.picture = doc.createElement('img');
    const icon: MarkerIcon = options.icon;
    this.picture.src = icon.url;
    this.picture.alt = options.title ?? '';
    this.picture.draggable = false;
    this.picture.width = icon.width;
    this.picture.height = icon.height;
    this.picture.style.left = `${-(icon.anchorX ?? icon.width / 2)}px`;
    this.picture.style.top = `${-(icon.anchorY ?? icon.height)}px`;
    this.root.appendChild(this.picture);
    this.setRotation(options.rotation ?? 0);
  }

  /** Turned about the picture's middle, as a rider icon facing its heading. */
  setRotation(degrees: number): void {
    const turn = Number.isFinite(degrees) ? degrees : 0;
    this.picture.style.transform = turn ? `rotate(${turn}deg)` : '';
    this.picture.dataset['rotation'] = String(turn);
  }

  placeAt(x: number, y: number): void {
    // Hundredths of a pixel: finer is invisible and only carries floating-point noise.
    this.root.style.left = `${Math.round(x * 100) / 100}px`;
    this.root.style.top = `${Math.round(y * 100) / 100}px`;
  }
}
