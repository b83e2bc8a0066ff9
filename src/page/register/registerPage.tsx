import { CustomAppBar } from '../../custom/customAppBar';
import { navigator, type EntryBuilder } from '../../kit';
import './registerPage.css';

/** A placeholder that no screen opens; its button leaves a lone home page. */
export function RegisterPage() {
  return (
    <div className="register-page">
      <CustomAppBar title="注册" />
      <div className="register-body">
        <div>这是注册页面</div>
        <button type="button" className="register-button" onClick={() => void navigator.replaceAll('/')}>
          注册成功，返回首页
        </button>
      </div>
    </div>
  );
}

export const route: EntryBuilder = () => <RegisterPage />;
