import { render, screen } from '@testing-library/react-native';

import { DocumentView } from './DocumentView';

describe('DocumentView', () => {
  it('numbers an editor list per indent level', () => {
    render(
      <DocumentView
        text={
          '<ol><li>Wash hands</li><li class="ql-indent-1">Soap</li>' +
          '<li class="ql-indent-1">Water</li><li>Wear a mask</li></ol>'
        }
      />,
    );
    expect(screen.getByText(/1\. Wash hands/)).toBeTruthy();
    expect(screen.getByText(/a\. Soap/)).toBeTruthy();
    expect(screen.getByText(/b\. Water/)).toBeTruthy();
    expect(screen.getByText(/2\. Wear a mask/)).toBeTruthy();
  });

  it('marks bullet and check lists', () => {
    render(
      <DocumentView
        text={
          '<ul><li>Gloves</li></ul><ul data-checked="false"><li>Booster</li></ul>' +
          '<ul data-checked="true"><li>First dose</li></ul>'
        }
      />,
    );
    expect(screen.getByText(/\u2022 Gloves/)).toBeTruthy();
    expect(screen.getByText(/\u2610 Booster/)).toBeTruthy();
    expect(screen.getByText(/\u2611 First dose/)).toBeTruthy();
  });

  it('draws no script and takes no touches', () => {
    render(<DocumentView text={'<p>Policy</p><script>alert("x")</script>'} />);
    expect(screen.getByText('Policy')).toBeTruthy();
    expect(screen.queryByText(/alert/)).toBeNull();
    expect(screen.getByTestId('policy-document').props.pointerEvents).toBe('none');
  });

  it('keeps every text at its designed size under a large system font', () => {
    render(
      <DocumentView
        text={
          '<h1>Policy</h1><p>Staff <strong>must</strong> <a href="https://x.test">agree</a>.</p>' +
          '<ol><li>Wash hands</li></ol><ul data-checked="true"><li>Booster</li></ul>'
        }
      />,
    );
    const texts = screen.UNSAFE_root.findAll((node: { type: unknown }) => node.type === 'Text');
    expect(texts.length).toBeGreaterThan(3);
    for (const text of texts) expect(text.props.allowFontScaling).toBe(false);
    expect(screen.getByText(/1\. Wash hands/).props.allowFontScaling).toBe(false);
  });

  it('draws an empty policy without failing', () => {
    render(<DocumentView text={null} />);
    expect(screen.getByTestId('policy-document')).toBeTruthy();
  });
});
