/** A bar of the loading animation: a vertical line from (x, y1) to (x, y2), drawn with round ends. */
export interface LoadingBar {
  readonly x: number;
  readonly y1: number;
  readonly y2: number;
}

/** The five bars of the loading animation: centre, middle pair, outer pair. */
export class LoadingPainter {
  constructor(
    readonly outerHeight: number,
    readonly middleHeight: number,
    readonly centreHeight: number,
    readonly barWidth: number,
    readonly gap: number,
    /** Bar colour, as CSS. */
    readonly color: string,
  ) {}

  /** The bars for a painted area of `width` × `height`, each centred on half the height. */
  bars(width: number, height: number): LoadingBar[] {
    const c = width / 2;
    const w = this.barWidth;
    const g = this.gap;
    const bar = (x: number, v: number): LoadingBar => ({ x, y1: (height - v) / 2, y2: (height + v) / 2 });
    return [
      bar(c, this.centreHeight),
      bar(c - w / 2 - g, this.middleHeight),
      bar(c + w / 2 + g, this.middleHeight),
      bar(c - w - 2 * g, this.outerHeight),
      bar(c + w + 2 * g, this.outerHeight),
    ];
  }

  /** Paints the bars on a 2D canvas. */
  paint(canvas: CanvasRenderingContext2D, width: number, height: number): void {
    canvas.strokeStyle = this.color;
    canvas.lineWidth = this.barWidth;
    canvas.lineCap = 'round';
    for (const { x, y1, y2 } of this.bars(width, height)) {
      canvas.beginPath();
      canvas.moveTo(x, y1);
      canvas.lineTo(x, y2);
      canvas.stroke();
    }
  }

  shouldRepaint(old: LoadingPainter): boolean {
    return old !== this;
  }
}
