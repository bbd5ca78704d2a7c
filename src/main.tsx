import { createRoot } from "react-dom/client";
import "./styles.css";
import { setHostMessenger, selectHostMessenger } from "./platform/hostChannel";
import { SipCalculatorScreen } from "./presentation/screen/SipCalculatorScreen";

setHostMessenger(selectHostMessenger(window));
const root = document.getElementById("root");
if (root) createRoot(root).render(<SipCalculatorScreen />);
