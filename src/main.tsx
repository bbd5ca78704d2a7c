import { createRoot } from "react-dom/client";
import "./styles.css";
import { setHostMessenger, selectHostMessenger } from "./platform/hostChannel";
import { SipModel } from "./models/sipModel";
import { formatCurrency } from "./presentation/screen/moneyText";

// Until the calculator screen exists, the page shows the projection at the calculator's defaults.
setHostMessenger(selectHostMessenger(window));
const invested = 25000 * 25 * 12;
const returns = new SipModel(25000, 12, 25).estimatedReturns;
const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <dl>
      <dt>Invested Amount</dt>
      <dd>{formatCurrency(invested)}</dd>
      <dt>Expected Returns</dt>
      <dd>{formatCurrency(returns)}</dd>
      <dt>Estimated Final Amount</dt>
      <dd>{formatCurrency(invested + returns)}</dd>
    </dl>,
  );
}
