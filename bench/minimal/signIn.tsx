// The floor the console's sign-in page is measured against: the same kit drawing the same form (heading,
// e-mail and password fields with icons, a check box, a button, the language drop-down) in one bundle,
// with no router, store, catalogues, prerendering or splitting.
import { GlobalOutlined, LockOutlined, MailOutlined } from '@ant-design/icons';
import { Button, Checkbox, ConfigProvider, Form, Input, Select, Typography } from 'antd';
import { createRoot } from 'react-dom/client';

function SignIn() {
  return (
    <ConfigProvider>
      <main style={{ maxWidth: 450, margin: '48px auto', padding: 24, background: '#fff' }}>
        <Typography.Title level={2}>Login</Typography.Title>
        <Form initialValues={{ remember: true }} onFinish={() => undefined}>
          <Form.Item name="login" rules={[{ required: true, type: 'email' }]}>
            <Input prefix={<MailOutlined />} placeholder="Email" aria-label="Email" />
          </Form.Item>
          <Form.Item name="password" rules={[{ required: true }]}>
            <Input.Password prefix={<LockOutlined />} placeholder="Password" aria-label="Password" />
          </Form.Item>
          <Form.Item name="remember" valuePropName="checked">
            <Checkbox>Remember me</Checkbox>
          </Form.Item>
          <Button type="primary" htmlType="submit" block>
            Login
          </Button>
        </Form>
        <Select
          aria-label="Language"
          variant="borderless"
          prefix={<GlobalOutlined />}
          defaultValue="en"
          options={[
            { value: 'ru', label: 'Русский' },
            { value: 'en', label: 'English' },
            { value: 'he', label: 'עברית' },
          ]}
        />
      </main>
    </ConfigProvider>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<SignIn />);
