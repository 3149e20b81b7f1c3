/** The colour picker's palette, eight rows of six, light to dark. */
const COLORS: readonly (readonly string[])[] = Object.freeze([
  Object.freeze(['#ffffff', '#eceff1', '#cfd8dc', '#90a4ae', '#455a64', '#263238']),
  Object.freeze(['#e8eaf6', '#c5cae9', '#7986cb', '#3f51b5', '#303f9f', '#1a237e']),
  Object.freeze(['#ede7f6', '#d1c4e9', '#d1c4e9', '#673ab7', '#512da8', '#311b92']),
  Object.freeze(['#fcdcdc', '#fabcbb', '#f58684', '#e53935', '#cf0300', '#b00300']),
  Object.freeze(['#fff3e0', '#ffcc80', '#ffa726', '#fb8c00', '#ef6c00', '#e65100']),
  Object.freeze(['#c3c1b1', '#f3e996', '#eee16e', '#ffeb3b', '#fdd835', '#f7bd2c']),
  Object.freeze(['#d0f7ea', '#a2e8d1', '#6cd9b5', '#00b276', '#008055', '#00593c']),
  Object.freeze(['#d2e4ed', '#b0e1f8', '#4ab6e6', '#03a7f2', '#027fc3', '#01579b']),
]);

let pallet: string | null = null;

export const ColorPickerUtils = Object.freeze({
  colors: COLORS,

  /** The palette markup, built once; the colours are the fixed table above, never outside input. */
  generatePallet(): string {
    pallet ??=
      '<div class="pallet">' +
      COLORS.map(
        (row) =>
          '<div class="row">' +
          row
            .map(
              (c) =>
                `<div class="color-item" data-color="${c}" style="background-color:${c}"></div>`,
            )
            .join('') +
          '</div>',
      ).join('') +
      '</div>';
    return pallet;
  },
});
