// One block of a long list's rows, drawn by the list's own row slot. A block whose
// rows did not change is not drawn again when the list grows.
import { defineComponent, Fragment, h, type PropType, type VNode } from 'vue';

export type RowRender = (props: { row: unknown; index: number }) => VNode[] | VNode | undefined;

export const RowBlock = defineComponent({
  name: 'RowBlock',
  props: {
    rows: { type: Array as PropType<readonly unknown[]>, required: true },
    start: { type: Number, required: true },
    render: { type: Function as PropType<RowRender>, required: true },
  },
  setup(props) {
    const rowNodes = (row: unknown, i: number): VNode => {
      const drawn = props.render({ row, index: props.start + i });
      return h(Fragment, { key: props.start + i }, drawn === undefined ? [] : Array.isArray(drawn) ? drawn : [drawn]);
    };
    return () => h(Fragment, null, props.rows.map(rowNodes));
  },
});

/**
 * `rows` cut into blocks of `size`; a block whose rows are the same as in `previous`
 * is that same array, so its block component is left as it is.
 */
export function rowBlocks<T>(rows: readonly T[], size: number, previous: readonly (readonly T[])[]): (readonly T[])[] {
  const out: (readonly T[])[] = [];
  for (let b = 0; b * size < rows.length; b++) {
    const from = b * size;
    const to = Math.min(rows.length, from + size);
    const old = previous[b];
    let same = old !== undefined && old.length === to - from;
    for (let i = from; same && i < to; i++) same = old![i - from] === rows[i];
    out.push(same ? old! : rows.slice(from, to));
  }
  return out;
}
