// Stand-ins for the shared components until the shell's versions land; same names and inputs.
import { useState } from 'preact/hooks';

export function ClipOvalImage(props: { width: number; height: number; avatar: string }) {
  const [failed, setFailed] = useState(false);
  const style = { width: `${props.width}px`, height: `${props.height}px`, flex: 'none' };
  if (failed || !props.avatar) {
    return <img src="assets/images/common/not_logged_icon.png" alt="" style={style} />;
  }
  return (
    <img
      src={props.avatar}
      alt=""
      style={{ ...style, borderRadius: '50%', objectFit: 'cover' }}
      onError={() => setFailed(true)}
    />
  );
}

export function ClipRRectImage(props: {
  radius: number;
  width: number;
  height: number;
  coverUrl: string;
}) {
  const [failed, setFailed] = useState(false);
  const style = {
    width: `${props.width}px`,
    height: `${props.height}px`,
    borderRadius: `${props.radius}px`,
    display: 'block',
  };
  if (failed || !props.coverUrl) {
    return (
      <div
        style={{
          ...style,
          background: '#f5f5f5',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img src="assets/images/common/default_pic.png" alt="" width={40} height={40} />
      </div>
    );
  }
  return (
    <img
      src={props.coverUrl}
      alt=""
      style={{ ...style, objectFit: 'cover' }}
      onError={() => setFailed(true)}
    />
  );
}

export function ConnectFail(props: { height: number }) {
  return (
    <div
      style={{
        height: `${props.height}px`,
        background: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '10px',
      }}
    >
      <img src="assets/images/common/logo_fail.png" alt="" width={78} height={58.5} />
      <div style={{ color: '#666' }}>网络不通畅，请检查网络设置</div>
      <div style={{ color: '#aaa' }}>点击重新加载</div>
    </div>
  );
}

export function NodataWidget() {
  return (
    <div style={{ padding: '10px 20px', background: '#fff', marginTop: '10px' }}>
      <div style={{ fontWeight: 'bold', fontSize: '17px' }}>精彩评论</div>
      <div style={{ display: 'flex', justifyContent: 'center', padding: '10px 0' }}>
        <img src="assets/images/common/no_data.png" alt="" width={124} height={86} />
      </div>
      <div style={{ textAlign: 'center', color: '#bbb' }}>暂时还没有人评论</div>
    </div>
  );
}
