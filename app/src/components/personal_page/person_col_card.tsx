// One entry row of the mine tab: icon, title and the right arrow.
import './personal_page.css';

export interface PersonColCardProps {
  title: string;
  icon: string;
  onTap: () => void;
}

export function PersonColCard({ title, icon, onTap }: PersonColCardProps) {
  return (
    <button type="button" class="person-col-card" onClick={onTap}>
      <img src={`assets/images/icons/${icon}.png`} alt="" width={36} height={36} />
      <span class="person-col-title">{title}</span>
      <img class="person-col-arrow" src="assets/images/common/arrow_r.png" alt="" />
    </button>
  );
}
