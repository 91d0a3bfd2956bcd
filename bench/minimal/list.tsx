// The floor the console's instance list is measured against: the same kit's Table drawing the same
// account's instances (the same Console API reply, read with the session stored in the cookies), ten to a
// page, in one bundle with no router, store, catalogues or live state.
import { ConfigProvider, Table } from 'antd';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { settings } from '../../src/config/settings';

interface Row {
  idInstance: number;
  name: string;
  tariff: string;
  expirationDate: string;
}

function cookie(name: string): string {
  const found = document.cookie.split('; ').find((entry) => entry.startsWith(`${name}=`));
  return found === undefined ? '' : decodeURIComponent(found.slice(name.length + 1));
}

function List() {
  const [rows, setRows] = useState<Row[] | undefined>(undefined);
  useEffect(() => {
    void fetch(settings.consoleApiUrl, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${settings.appToken}`,
        'x-za-method': 'user.instances.list',
        'x-za-user-id': cookie('idUser'),
        'x-za-user-token': cookie('apiTokenUser'),
      },
      body: '{}',
    })
      .then((reply) => reply.json() as Promise<{ data?: Row[] }>)
      .then((reply) => {
        setRows(reply.data ?? []);
      });
  }, []);
  return (
    <ConfigProvider>
      <main style={{ padding: 24 }}>
        <Table<Row>
          rowKey="idInstance"
          loading={rows === undefined}
          dataSource={rows}
          pagination={{ pageSize: 10 }}
          columns={[
            { title: 'Instance', dataIndex: 'idInstance' },
            { title: 'Name', dataIndex: 'name' },
            { title: 'Tariff', dataIndex: 'tariff' },
            { title: 'Paid until', dataIndex: 'expirationDate' },
          ]}
        />
      </main>
    </ConfigProvider>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<List />);
