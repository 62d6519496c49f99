import { PageAppBar } from './placeholder_page';

/** The deal feed; for now the frame: the app bar and an empty body. */
export function MainPage() {
  return (
    <>
      <PageAppBar title="Varnoki" showBack={false} />
      <main className="page-body" />
    </>
  );
}

export default MainPage;
