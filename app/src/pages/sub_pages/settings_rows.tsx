// Pieces the settings and about pages share.

export function RowArrow() {
  return (
    <img
      class="settings-arrow"
      src="assets/images/common/arrow_r.png"
      width={18}
      height={18}
      alt=""
      aria-hidden="true"
    />
  );
}
